import { useNavigator } from '../../AppContext';
import { IconButton } from '../IconButton';
import type { Leading } from './overflow';

/** The app bar's leading button: the drawer's menu button or back. */
export function LeadingButton({ leading, onOpenDrawer }: { leading: Leading; onOpenDrawer?: () => void }) {
  const navigator = useNavigator();
  if (leading === 'none') return null;
  return (
    // The leading slot is 56 wide, the button centred in it.
    <div className="app-leading">
      {leading === 'menu' ? (
        <IconButton icon="menu" aria-label="Open navigation menu" onClick={onOpenDrawer} />
      ) : (
        <IconButton icon="arrowBack" aria-label="Back" onClick={() => navigator.maybePop()} />
      )}
    </div>
  );
}
