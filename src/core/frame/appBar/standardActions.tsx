import IconButton from '@mui/material/IconButton';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { useNavigator } from '../../AppContext';
import type { ActionContext, AppBarAction } from '../../config/types';
import { useFrameSlots } from '../slots';
import { HintTooltip } from './HintTooltip';
import type { StandardActions } from './overflow';

export const ABOUT_ROUTE = '/about';

function SearchActionButton() {
  const openSearch = useFrameSlots().search.useOpenSearch();
  return (
    <HintTooltip title="Search">
      <IconButton color="inherit" aria-label="Search" onClick={openSearch}>
        <SearchIcon />
      </IconButton>
    </HintTooltip>
  );
}

function AboutActionButton() {
  const navigator = useNavigator();
  return (
    <IconButton color="inherit" aria-label="About" onClick={() => navigator.pushNamed(ABOUT_ROUTE)}>
      <InfoOutlined />
    </IconButton>
  );
}

export const searchAction: AppBarAction = Object.freeze({
  key: 'search',
  title: 'Search',
  bar: () => <SearchActionButton />,
  overflow: Object.freeze({ title: 'Search', run: (ctx: ActionContext) => ctx.openSearch() }),
});

export const aboutAction: AppBarAction = Object.freeze({
  key: 'about',
  title: 'About',
  bar: () => <AboutActionButton />,
  overflow: Object.freeze({ title: 'About', run: (ctx: ActionContext) => ctx.pushNamed(ABOUT_ROUTE) }),
});

export const standardActions: StandardActions = Object.freeze({ search: searchAction, about: aboutAction });
