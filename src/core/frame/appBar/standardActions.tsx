/*
 * Supplies the Search and About actions that screens share, each in two forms: a control for the
 * bar and an entry for the overflow menu. The bar controls are components that read the navigator
 * or the search slot through hooks, while the menu entries get the same abilities from the
 * ActionContext passed to run. Both About forms use one route constant.
 */
import { useNavigator } from '../../AppContext';
import type { ActionContext, AppBarAction } from '../../config/types';
import { pageLink } from '../../navigation/pageLink';
import { IconButton, IconLink } from '../IconButton';
import { useFrameSlots } from '../slots';
import { HintTooltip } from './HintTooltip';
import type { StandardActions } from './overflow';

export const ABOUT_ROUTE = '/about';

function SearchActionButton() {
  const openSearch = useFrameSlots().search.useOpenSearch();
  return (
    <HintTooltip title="Search">
      <IconButton icon="search" aria-label="Search" onClick={openSearch} />
    </HintTooltip>
  );
}

function AboutActionButton() {
  const navigator = useNavigator();
  return (
    <IconLink
      icon="infoOutlined"
      aria-label="About"
      {...pageLink(ABOUT_ROUTE, () => navigator.pushNamed(ABOUT_ROUTE))}
    />
  );
}

export const searchAction: AppBarAction = Object.freeze({
  key: 'search',
  title: 'Search',
  // Returns an element and calls no hook itself, so the hooks run when React renders the button.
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
