import { useEffect, useRef } from 'react';
import { useNavigator } from '../AppContext';
import type { BackClaim, Route } from './Navigator';

/**
 * While `open`, a dialog, menu or sheet is an unnamed route on the navigator, so route
 * observers see it and back closes it.
 */
export function usePopupRoute(open: boolean, onClose: () => void): void {
  const navigator = useNavigator();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    let route: Route | null = null;
    route = navigator.pushPopup(() => {
      route = null;
      closeRef.current();
    });
    return () => {
      if (route) navigator.remove(route);
    };
  }, [open, navigator]);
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
