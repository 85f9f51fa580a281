/*
 * Clones its one child with pointer and focus handlers and draws the label through a portal on the
 * document body. One timer holds either the pending show or the pending hide, so each new request
 * first cancels the one that waits. The position is null while hidden, and that also decides
 * whether the child is described by the tooltip.
 */
import { cloneElement, useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { createPortal } from 'react-dom';

const SHOW_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
/**
 * Counted from when the tooltip appears: a touch held from 0 ms shows it at 500 ms and hides it at
 * 2000 ms.
 */
const TOUCH_SHOW_MS = 1500;

type TriggerProps = {
  'aria-describedby'?: string;
  onPointerEnter?: (e: React.PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (e: React.PointerEvent<HTMLElement>) => void;
  onPointerDown?: (e: React.PointerEvent<HTMLElement>) => void;
  onPointerUp?: (e: React.PointerEvent<HTMLElement>) => void;
  onFocus?: (e: React.FocusEvent<HTMLElement>) => void;
  onBlur?: (e: React.FocusEvent<HTMLElement>) => void;
};

/**
 * A small tooltip below its button, shown on hover, keyboard focus or a long press. Kept
 * light on purpose: the first screen should not load a positioning engine for one label.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactElement<TriggerProps> }) {
  const id = useId();
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, a timer still pending at unmount would fire for a button that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const showFor = (el: HTMLElement, delay: number, hideAfter?: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Measured when the delay ends, in viewport coordinates to suit the fixed position. A button
      // with left 100, width 48 and bottom 56 gives x 124 and y 64.
      const r = el.getBoundingClientRect();
      setAt({ x: r.left + r.width / 2, y: r.bottom + 8 });
      // Mouse and focus pass no hideAfter, so their tooltip stays until hide runs.
      if (hideAfter) timer.current = setTimeout(() => setAt(null), hideAfter);
    }, delay);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAt(null);
  };

  // cloneElement replaces props of the same name, so a child's own handlers for these events would
  // not run.
  const trigger = cloneElement(children, {
    'aria-describedby': at ? id : undefined,
    onPointerEnter: (e) => {
      if (e.pointerType === 'mouse') showFor(e.currentTarget, SHOW_DELAY_MS);
    },
    onPointerLeave: (e) => {
      // Touch also sends a leave when the finger lifts; hiding then would cut the timed display
      // short.
      if (e.pointerType === 'mouse') hide();
    },
    onPointerDown: (e) => {
      if (e.pointerType !== 'mouse') showFor(e.currentTarget, LONG_PRESS_MS, TOUCH_SHOW_MS);
      else hide();
    },
    onPointerUp: (e) => {
      // A lift before the tooltip shows cancels the long press. Once it is shown, the timer is the
      // one that hides it and must keep running.
      if (e.pointerType !== 'mouse' && !at) clearTimeout(timer.current);
    },
    onFocus: (e) => {
      // Focus that the browser does not mark as visible, typically from a mouse click, shows
      // nothing.
      if (e.currentTarget.matches(':focus-visible')) showFor(e.currentTarget, 0);
    },
    onBlur: hide,
  });

  return (
    <>
      {trigger}
      {at &&
        createPortal(
          <div
            id={id}
            role="tooltip"
            style={{
              position: 'fixed',
              left: at.x,
              top: at.y,
              transform: 'translateX(-50%)',
              zIndex: 1500,
              pointerEvents: 'none',
              padding: '4px 8px',
              borderRadius: 4,
              background: 'rgba(97, 97, 97, 0.92)',
              color: '#fff',
              font: '500 12px/1.4 Roboto, system-ui, sans-serif',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </div>,
          document.body,
        )}
    </>
  );
}
