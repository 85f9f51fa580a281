// The kind menu itself: loaded with its first opening, so the toolkit's menu stays off the first screen.
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { usePopupRoute } from '../core/navigation/usePopupRoute';
import { css } from '../core/theme/themeCss';
import { KindIcon } from './kindIcons';
import { menuRowHeight } from './menuRow';
import { ringtoneKinds, type RingtoneKind } from './ringtoneKind';

/** The kinds a track can be set as, over the element that opened it; back closes it. */
export default function KindMenuList({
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
          sx={(t) => ({ ...menuRowHeight(t), px: '8px' })}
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
