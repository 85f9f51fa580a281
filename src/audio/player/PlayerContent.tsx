import { useEffect } from 'react';
import { useNavigator } from '../../core/AppContext';
import type { Navigator } from '../../core/navigation/Navigator';
import type { PlayerController } from '../PlayerController';
import { pressPlay } from './ControlsRow';
import { MessageBar, useMessageBar, useStatusReactions, type MessageBarState } from './MessageBar';
import { PlayerContext, useTracksLoaded } from './playerContext';
import { PlayerBody } from './PlayerView';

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
function useSpaceToggle(controller: PlayerController, navigator: Navigator, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.repeat || e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
      const focused = document.activeElement;
      if (isTextEntry(focused) || ownsSpace(focused)) return;
      // A menu, sheet or the drawer above the player has the keyboard.
      if (navigator.popupOpen) return;
      e.preventDefault();
      pressPlay(controller);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, navigator, enabled]);
}

/** Everything of the screen inside its frame. */
export function PlayerContent({
  controller,
  isTop,
  messages,
}: {
  controller: PlayerController;
  isTop: boolean;
  /** The screen's message bar, when the screen shares it with its app-bar actions. */
  messages?: MessageBarState;
}) {
  const own = useMessageBar();
  const { message, show, dismiss } = messages ?? own;
  useStatusReactions(controller, show);
  const tracksLoaded = useTracksLoaded(controller);
  useSpaceToggle(controller, useNavigator(), isTop && tracksLoaded);
  return (
    <PlayerContext.Provider value={controller}>
      <PlayerBody />
      <MessageBar message={message} onClose={dismiss} />
    </PlayerContext.Provider>
  );
}
