import { watchedFlag, type WatchedFlag } from '../system/watchedFlag';

/** Whether the browser believes it is online, now and after every change. */
export type Connectivity = WatchedFlag;

export function browserConnectivity(win: Window = window): Connectivity {
  const online = watchedFlag(win.navigator.onLine);
  win.addEventListener('online', () => online.set(true));
  win.addEventListener('offline', () => online.set(false));
  return online;
}
