import { useEffect } from 'react';
import type { PlayerController } from '../PlayerController';
import { pressPlay } from './ControlsRow';
import { MessageBar, useMessageBar, useStatusReactions, type MessageBarState } from './MessageBar';
import { PlayerContext } from './playerContext';
import { PlayerBody } from './PlayerView';
import type { Ticker } from './sleepTimer';

const isTextEntry = (el: Element | null) =>
  el instanceof HTMLElement &&
  (el.isContentEditable ||
    el.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null);

// Elements that answer the space key themselves.
const ownsSpace = (el: Element | null) =>
  el instanceof HTMLElement &&
  el.closest(
    'button, a[href], [role="button"], [role="slider"], [role="menuitem"], [role="option"], [role="combobox"]',
  ) !== null;

/** Space plays and pauses while the player is shown on the top page and nothing else wants the key. */
function useSpaceToggle(controller: PlayerController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.repeat || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
      const focused = document.activeElement;
      if (isTextEntry(focused) || ownsSpace(focused)) return;
      // A menu or sheet above the player has the keyboard.
      if (document.querySelector('.MuiModal-root:not(.MuiModal-hidden)')) return;
      e.preventDefault();
      pressPlay(controller);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, enabled]);
}

/** Everything of the screen inside its frame. */
export function PlayerContent({
  controller,
  isTop,
  ticker,
  onTracksLoaded,
  messages,
}: {
  controller: PlayerController;
  isTop: boolean;
  ticker?: Ticker;
  /** The frame shows the set-as actions while this is true. */
  onTracksLoaded?: (loaded: boolean) => void;
  /** The screen's message bar, when the screen shares it with its app-bar actions. */
  messages?: MessageBarState;
}) {
  const own = useMessageBar();
  const { message, show, dismiss } = messages ?? own;
  const { tracksLoaded } = useStatusReactions(controller, show);
  useSpaceToggle(controller, isTop && tracksLoaded);
  useEffect(() => onTracksLoaded?.(tracksLoaded), [onTracksLoaded, tracksLoaded]);
  return (
    <PlayerContext.Provider value={controller}>
      <PlayerBody ticker={ticker} />
      <MessageBar message={message} onClose={dismiss} />
    </PlayerContext.Provider>
  );
}
