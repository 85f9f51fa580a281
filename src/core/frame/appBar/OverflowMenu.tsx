/*
 * Lists the overflow actions in a Material menu anchored to their button. It is mounted only while
 * open, so `open` is constant and closing means that the parent unmounts it through onClose. While
 * open it also stands on the navigator's stack as a route without a name, which has to be removed
 * when an entry closes the menu.
 */
import type { ReactNode } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { usePopupRoute } from '../../navigation/usePopupRoute';
import type { ActionContext, AppBarAction } from '../../config/types';
import { css } from '../../theme/themeCss';

/** The overflow menu: over its button, 50 units down, 8 units of padding, on the scheme's background. */
export default function OverflowMenu({
  anchor,
  actions,
  context,
  onClose,
}: {
  anchor: HTMLElement;
  actions: readonly AppBarAction[];
  context: ActionContext;
  onClose: () => void;
}) {
  const theme = useTheme();
  const popRoute = usePopupRoute(true, onClose);
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: { sx: { mt: '50px', backgroundColor: css(theme.app.colorScheme.background) } },
        list: { sx: { p: '8px' } },
      }}
    >
      {actions.map((a) =>
        a.overflow.content ? (
          <OverflowContent
            key={a.key}
            content={a.overflow.content}
            close={() => {
              popRoute();
              onClose();
            }}
          />
        ) : (
          <MenuItem
            key={a.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu's route must go before the entry runs: an entry that pushes a page would
              // otherwise put it above a route still to be removed.
              popRoute();
              onClose();
              a.overflow.run(context);
            }}
          >
            {a.overflow.title}
          </MenuItem>
        ),
      )}
    </Menu>
  );
}

// A component of its own, so the menu's list sees no Fragment among its children.
function OverflowContent({
  content,
  close,
}: {
  content: (close: () => void) => ReactNode;
  close: () => void;
}) {
  // Called as a plain function, so hooks used inside the content belong to this component, one
  // instance per action.
  return content(close);
}
