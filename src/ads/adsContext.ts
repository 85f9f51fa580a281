// The ads runtime, made once by the composition root and handed down to the banner and native slots.
import { createContext, useContext } from 'react';
import type { AdsRuntime } from './adsStartup';

export const AdsContext = createContext<AdsRuntime | null>(null);

export function useAds(): AdsRuntime {
  const ads = useContext(AdsContext);
  if (!ads) throw new Error('AdsRuntime is not provided above this screen');
  return ads;
}
