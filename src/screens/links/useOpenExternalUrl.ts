import { useCallback } from 'react';
import { useServices } from '../../core/AppContext';
import { openExternalUrl } from './openExternalUrl';

/** Starts opening a URL and does not wait: a failure reaches the guarded zone uncaught. */
export function useOpenExternalUrl(): (url: string) => void {
  const { urlOpener } = useServices();
  return useCallback((url: string) => void openExternalUrl(url, urlOpener), [urlOpener]);
}
