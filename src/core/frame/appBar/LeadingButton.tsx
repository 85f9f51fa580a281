import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useNavigator } from '../../AppContext';
import type { Leading } from './overflow';

/** The app bar's leading button: the drawer's menu button or back. */
export function LeadingButton({ leading, onOpenDrawer }: { leading: Leading; onOpenDrawer?: () => void }) {
  const navigator = useNavigator();
  if (leading === 'none') return null;
  return (
    // The leading slot is 56 wide, the button centred in it.
    <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
      {leading === 'menu' ? (
        <IconButton color="inherit" aria-label="Open navigation menu" onClick={onOpenDrawer}>
          <MenuIcon />
        </IconButton>
      ) : (
        <IconButton color="inherit" aria-label="Back" onClick={() => navigator.maybePop()}>
          <ArrowBack />
        </IconButton>
      )}
    </Box>
  );
}
