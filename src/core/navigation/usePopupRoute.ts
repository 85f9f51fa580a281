import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../AppContext';
import type { BackClaim, Route } from './Navigator';

/**
 * While `open`, a dialog, menu or sheet is an unnamed route on the navigator, so route
 * observers see it and back closes it. The returned call pops the route at once, for a popup
 * whose choice goes on to navigate: the pop must come before the push, as it would by back.
 */
export function usePopupRoute(open: boolean, onClose: () => void): () => void {
  const navigator = useNavigator();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const routeRef = useRef<Route | null>(null);
  useEffect(() => {
    if (!open) return;
    const route = navigator.pushPopup(() => {
      if (routeRef.current === route) routeRef.current = null;
      closeRef.current();
    });
    routeRef.current = route;
    return () => {
      if (routeRef.current !== route) return;
      routeRef.current = null;
      navigator.remove(route);
    };
  }, [open, navigator]);
  return useCallback(() => {
    const route = routeRef.current;
    routeRef.current = null;
    if (route) navigator.remove(route);
  }, [navigator]);
}

/** While `active`, back runs `onBack` instead of popping the screen (drawer, search bar). */
export function useBackClaim(active: boolean, onBack: () => void, kind?: BackClaim['kind']): void {
  const navigator = useNavigator();
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!active) return;
    let release: (() => void) | null = null;
    release = navigator.claimBack({
      kind,
      close: () => {
        release = null;
        backRef.current();
      },
    });
    return () => release?.();
  }, [active, navigator, kind]);
}
