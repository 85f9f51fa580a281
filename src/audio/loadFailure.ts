// Sorts a failure to load a playlist into the kinds the listener is told apart.
import type { ErrorNotice } from './mediaItem';
import { loadErrorNotice, socketNotice, timeoutNotice } from './playerNotices';

export type LoadFailureKind = 'timeout' | 'socket' | 'other';

export function loadFailureKind(error: unknown): LoadFailureKind {
  if (typeof error !== 'object' || error === null) return 'other';
  const { name, message, kind } = error as { name?: unknown; message?: unknown; kind?: unknown };
  if (name === 'TimeoutError') return 'timeout';
  if (name === 'SocketError' || name === 'NetworkError' || kind === 'network') return 'socket';
  // fetch reports an unreachable server as a TypeError.
  if (name === 'TypeError' && typeof message === 'string' && /fetch|network/i.test(message)) return 'socket';
  return 'other';
}

export const loadFailureNotices: Readonly<Record<LoadFailureKind, ErrorNotice>> = {
  timeout: timeoutNotice,
  socket: socketNotice,
  other: loadErrorNotice,
};
