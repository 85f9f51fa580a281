import { useEffect, useRef, useState } from 'react';
import { Slide, Snackbar, SnackbarContent } from '@mui/material';
import type { PlayerController } from '../PlayerController';

const SWIPE_PX = 24;

/**
 * A bottom message of 4 seconds for each new handler error; swiping it down dismisses it.
 * Also reports whether the tracks are loaded, which the app bar's set-as actions follow.
 */
export function useStatusReactions(controller: PlayerController): {
  tracksLoaded: boolean;
  message: Message | null;
  dismiss: () => void;
} {
  const [tracksLoaded, setTracksLoaded] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    let previous = controller.state;
    let count = 0;
    setTracksLoaded(previous.tracksStatus === 'tracksLoaded');
    return controller.subscribe((s) => {
      const changed =
        s.activePlayerStatus !== previous.activePlayerStatus || s.tracksStatus !== previous.tracksStatus;
      previous = s;
      if (!changed) return;
      setTracksLoaded(s.tracksStatus === 'tracksLoaded');
      if (s.activePlayerStatus === 'error') setMessage({ key: ++count, text: s.error.message });
    });
  }, [controller]);
  return { tracksLoaded, message, dismiss: () => setMessage(null) };
}

export interface Message {
  readonly key: number;
  readonly text: string;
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
        sx={{ width: '100%', touchAction: 'none' }}
      />
    </Snackbar>
  );
}
