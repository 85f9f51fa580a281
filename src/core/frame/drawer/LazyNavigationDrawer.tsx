import { Suspense, useState } from 'react';
import { themedLazy } from '../../theme/themedLazy';
import { useAfterFirstIdle } from '../useAfterFirstIdle';

export interface DrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

const NavigationDrawer = themedLazy(() => import('./NavigationDrawer').then((m) => m.NavigationDrawer));

/**
 * The drawer, loaded once the first screen has shown (or at once when it is asked to open),
 * so the first frame does not wait for it.
 */
export function LazyNavigationDrawer(props: DrawerProps) {
  const idle = useAfterFirstIdle();
  const [wanted, setWanted] = useState(false);
  if ((idle || props.open) && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <NavigationDrawer {...props} />
    </Suspense>
  );
}
