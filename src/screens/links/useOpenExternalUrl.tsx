import { createContext, useCallback, useContext } from 'react';
import type { UrlOpener } from '../../platform/urlOpener';
import { openExternalUrl } from './openExternalUrl';

/** Lets a host (tests, the Android shell) give the screens another URL-opening service. */
export const UrlOpenerContext = createContext<UrlOpener | undefined>(undefined);

/** Starts opening a URL and does not wait: a failure reaches the guarded zone uncaught. */
export function useOpenExternalUrl(): (url: string) => void {
  const opener = useContext(UrlOpenerContext);
  return useCallback((url: string) => void openExternalUrl(url, opener), [opener]);
}
