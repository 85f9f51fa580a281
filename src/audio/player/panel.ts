// The track list panel's 0-to-1 animation, told apart as opening, open, closing and closed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackClaim } from '../../core/navigation/usePopupRoute';

export const PANEL_MS = 200;
export const PANEL_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface Panel {
  /** Where the animation goes: 1 open, 0 closed. */
  readonly target: 0 | 1;
  readonly fullyOpen: boolean;
  readonly fullyClosed: boolean;
  /** The track list button: closes when fully open, otherwise opens. */
  toggle(): void;
}

export function usePanel(): Panel {
  const [target, setTarget] = useState<0 | 1>(0);
  const [settled, setSettled] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const go = useCallback((to: 0 | 1) => {
    clearTimeout(timer.current);
    setTarget(to);
    setSettled(false);
    timer.current = setTimeout(() => setSettled(true), PANEL_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  // While open, back closes the list and the player stays.
  const close = useCallback(() => go(0), [go]);
  useBackClaim(target === 1, close);

  const fullyOpen = target === 1 && settled;
  const fullyClosed = target === 0 && settled;
  const toggle = useCallback(() => go(fullyOpen ? 0 : 1), [go, fullyOpen]);
  return { target, fullyOpen, fullyClosed, toggle };
}
