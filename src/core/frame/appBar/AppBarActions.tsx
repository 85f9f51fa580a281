import { Fragment, lazy, Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import MoreVert from '@mui/icons-material/MoreVert';
import { useNavigator } from '../../AppContext';
import type { ActionContext, AppBarAction } from '../../config/types';
import { useFrameSlots } from '../slots';
import { splitActions } from './overflow';

// The menu is only needed by screens with four or more actions.
const OverflowMenu = lazy(() => import('./OverflowMenu'));

/** The actions of an app bar, laid out by the overflow rule. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const { bar, overflow } = splitActions(actions);
  return (
    <>
      {bar.map((a) => (
        <Fragment key={a.key}>{a.bar()}</Fragment>
      ))}
      {overflow.length > 0 && <OverflowButton actions={overflow} />}
    </>
  );
}

function OverflowButton({ actions }: { actions: readonly AppBarAction[] }) {
  const navigator = useNavigator();
  const openSearch = useFrameSlots().search.useOpenSearch();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const ctx: ActionContext = { pushNamed: (route) => navigator.pushNamed(route), openSearch };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      {anchor && (
        <Suspense fallback={null}>
          <OverflowMenu anchor={anchor} actions={actions} onClose={() => setAnchor(null)} context={ctx} />
        </Suspense>
      )}
    </>
  );
}
