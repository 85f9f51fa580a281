// The track list panel's 0-to-1 animation, told apart as opening, open, closing and closed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useNavigator } from '../../core/AppContext';
import { usePageRoute } from '../../core/navigation/NavigatorView';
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
  /** The button gets the focus back when the list closes around it. */
  readonly buttonRef: RefObject<HTMLButtonElement | null>;
  readonly panelRef: RefObject<HTMLDivElement | null>;
}

/** `beside`: the list lies beside the controls rather than over the cover. */
export function usePanel(beside: boolean): Panel {
  const [target, setTarget] = useState<0 | 1>(0);
  const [settled, setSettled] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const navigator = useNavigator();
  const isTop = usePageRoute()?.isTop ?? true;

  const go = useCallback((to: 0 | 1) => {
    clearTimeout(timer.current);
    // The focused row leaves with the list: the focus goes back where it came from.
    const panel = panelRef.current;
    if (to === 0 && panel?.contains(panel.ownerDocument.activeElement)) buttonRef.current?.focus();
    setTarget(to);
    setSettled(false);
    timer.current = setTimeout(() => setSettled(true), PANEL_MS);
  }, []);

  useEffect(() => () => clearTimeout(timer.current), []);
  // While it lies over the cover, back closes the list and the player stays; beside the controls
  // it is part of the screen, and back leaves the screen as the app bar's arrow does.
  const close = useCallback(() => go(0), [go]);
  useBackClaim(target === 1 && !beside, close);

  // Escape does what back does, unless a menu or sheet above takes it (they stop it themselves).
  const open = target === 1 && isTop;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || navigator.popupOpen) return;
      e.preventDefault();
      close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, close, navigator]);

  const fullyOpen = target === 1 && settled;
  const fullyClosed = target === 0 && settled;
  const toggle = useCallback(() => go(fullyOpen ? 0 : 1), [go, fullyOpen]);
  return { target, fullyOpen, fullyClosed, toggle, buttonRef, panelRef };
}
