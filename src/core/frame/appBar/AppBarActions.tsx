/*
 * Draws the first actions as buttons and puts the rest behind a "More options" button. The menu's
 * code is loaded when the menu first renders, with nothing shown while it loads. The button's
 * element doubles as the open flag: a click stores it, which mounts the menu, and closing sets it
 * back to null.
 */
import { Fragment, Suspense, useState } from 'react';
import { useNavigator } from '../../AppContext';
import type { ActionContext, AppBarAction } from '../../config/types';
import { themedLazy } from '../../theme/themedLazy';
import { IconButton } from '../IconButton';
import { useFrameSlots } from '../slots';
import { splitActions } from './overflow';

// The menu is only needed by screens with four or more actions.
const OverflowMenu = themedLazy(() => import('./OverflowMenu').then((m) => m.default));

/** The actions of an app bar, laid out by the overflow rule. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  // Three actions all stay on the bar; a fourth leaves two there and moves two to the menu.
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
  // Built from the screen's navigator and search, not the menu's, so an entry can still use it
  // after the menu has closed.
  const ctx: ActionContext = { pushNamed: (route) => navigator.pushNamed(route), openSearch };
  return (
    <>
      <IconButton
        icon="moreVert"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      />
      {anchor && (
        <Suspense fallback={null}>
          <OverflowMenu anchor={anchor} actions={actions} onClose={() => setAnchor(null)} context={ctx} />
        </Suspense>
      )}
    </>
  );
}
