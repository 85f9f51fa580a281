import { lazy, Suspense, useEffect, useState } from 'react';

export interface DrawerProps {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

const NavigationDrawer = lazy(() => import('./NavigationDrawer').then((m) => ({ default: m.NavigationDrawer })));

/**
 * The drawer, loaded once the first screen has shown (or at once when it is asked to open),
 * so the first frame does not wait for it.
 */
export function LazyNavigationDrawer(props: DrawerProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setWanted(true), { timeout: 1500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setWanted(true), 300);
    return () => clearTimeout(id);
  }, []);
  if (!wanted && !props.open) return null;
  return (
    <Suspense fallback={null}>
      <NavigationDrawer {...props} />
    </Suspense>
  );
}
