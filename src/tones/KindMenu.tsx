import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { usePopupRoute } from '../core/navigation/usePopupRoute';
import { css } from '../core/theme/muiTheme';
import { KindIcon, SetAsMenuIcon } from './kindIcons';
import { ringtoneKinds, type RingtoneKind } from './ringtoneKind';

export const SET_AS_MENU_TITLE = 'Set as...';

/** The kinds a track can be set as, over the element that opened it; back closes it. */
export function KindMenu({
  anchor,
  kinds,
  onChoose,
  onClose,
}: {
  anchor: HTMLElement | null;
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const open = anchor !== null;
  const popRoute = usePopupRoute(open, onClose);
  return (
    <Menu
      open={open}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
      transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      slotProps={{ paper: { sx: { backgroundColor: css(theme.app.colorScheme.background) } } }}
    >
      {kinds.map((kind) => (
        <MenuItem
          key={kind}
          sx={{ minHeight: 48, px: '8px' }}
          onClick={() => {
            popRoute();
            onClose();
            onChoose(kind);
          }}
        >
          <ListItemIcon>
            <KindIcon kind={kind} />
          </ListItemIcon>
          <ListItemText>{ringtoneKinds[kind].menuText}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The bar form of the menu action: an icon button that opens the kind menu. */
export function SetAsMenuButton({
  kinds,
  onChoose,
}: {
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={SET_AS_MENU_TITLE}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <SetAsMenuIcon />
      </IconButton>
      <KindMenu anchor={anchor} kinds={kinds} onChoose={onChoose} onClose={() => setAnchor(null)} />
    </>
  );
}

/** The overflow form: a "Set as..." row that opens the same kind menu over itself. */
export function SetAsOverflowRow({
  kinds,
  onChoose,
  onDone,
}: {
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
  /** Closes the overflow menu once a kind has been chosen. */
  onDone: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <MenuItem
        sx={{ minHeight: 48 }}
        aria-haspopup="menu"
        aria-expanded={anchor ? 'true' : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {SET_AS_MENU_TITLE}
      </MenuItem>
      <KindMenu
        anchor={anchor}
        kinds={kinds}
        onChoose={(kind) => {
          onDone();
          onChoose(kind);
        }}
        onClose={() => setAnchor(null)}
      />
    </>
  );
}
