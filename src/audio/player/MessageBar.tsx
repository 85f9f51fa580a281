import { useCallback, useEffect, useRef, useState } from 'react';
import { Slide, Snackbar, SnackbarContent } from '@mui/material';
import type { PlayerController } from '../PlayerController';

const SWIPE_PX = 24;

export interface Message {
  readonly key: number;
  readonly text: string;
  /** Shown on the error colours. */
  readonly error?: boolean;
}

export interface MessageBarState {
  readonly message: Message | null;
  /** Replaces the message that is showing, if any. */
  readonly show: (text: string, error?: boolean) => void;
  readonly dismiss: () => void;
}

/** The screen's one bottom message bar; `show` and `dismiss` stay the same for the screen's life. */
export function useMessageBar(): MessageBarState {
  const [message, setMessage] = useState<Message | null>(null);
  const count = useRef(0);
  const show = useCallback((text: string, error = false) => {
    setMessage({ key: ++count.current, text, error });
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  return { message, show, dismiss };
}

/** A bottom message of 4 seconds for each new handler error; swiping it down dismisses it. */
export function useStatusReactions(controller: PlayerController, show: MessageBarState['show']): void {
  useEffect(() => {
    let previous = controller.state;
    return controller.subscribe((s) => {
      const changed =
        s.activePlayerStatus !== previous.activePlayerStatus || s.tracksStatus !== previous.tracksStatus;
      previous = s;
      if (changed && s.activePlayerStatus === 'error') show(s.error.message);
    });
  }, [controller, show]);
}

export function MessageBar({ message, onClose }: { message: Message | null; onClose: () => void }) {
  const startY = useRef<number | null>(null);
  return (
    <Snackbar
      // A new key replaces the bar that is showing.
      key={message?.key}
      open={message !== null}
      autoHideDuration={4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slots={{ transition: Slide }}
      slotProps={{ transition: { direction: 'up' } as object }}
    >
      <SnackbarContent
        role="alert"
        message={message?.text ?? ''}
        onPointerDown={(e) => {
          startY.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (startY.current !== null && e.clientY - startY.current > SWIPE_PX) {
            startY.current = null;
            onClose();
          }
        }}
        onPointerUp={() => {
          startY.current = null;
        }}
        sx={{
          width: '100%',
          touchAction: 'none',
          // The scheme's error colour, with the colour for content on it.
          ...(message?.error && { bgcolor: 'error.main', color: 'error.contrastText' }),
        }}
      />
    </Snackbar>
  );
}
