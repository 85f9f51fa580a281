/*
 * Requests one native ad from the SDK and lays the state of that request over the place where the
 * ad will appear. The inner view starts the load in an effect and reports the outcome upwards, and
 * the outer host turns it into two flags. A spinner covers the box while neither flag is set, and
 * the failure view shows if the load failed with nothing loaded before. The inner view owns the ad
 * and disposes it when its effect is torn down.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import { defaultAdRequest, type AdsSdk, type NativeAd } from '../platform/ads/adsSdk';
import { css } from '../core/theme/themeCss';
import { AdView } from './AdView';
import { NATIVE_FACTORY_ID, nativeCustomOptions } from './nativeOptions';
import type { NativePlacement } from './registries';

interface HostProps {
  readonly sdk: AdsSdk;
  readonly placement: NativePlacement;
  readonly onFailure: () => void;
}

/** One native advertisement: progress while it loads, the ad, or the failure view. */
export function NativeAdHost({ sdk, placement, onFailure }: HostProps) {
  const [adLoaded, setAdLoaded] = useState(false);
  const [adFailed, setAdFailed] = useState(false);
  // Mirrors adLoaded in a ref, because a failure callback must see a load reported just before it,
  // even if no render has happened in between.
  const loaded = useRef(false);
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
      }}
    >
      <NativeAdView
        sdk={sdk}
        placement={placement}
        onLoaded={() => {
          loaded.current = true;
          setAdLoaded(true);
        }}
        onFailed={() => {
          setAdFailed(true);
          // A failure reported after a successful load stays inside the host: the caller is not
          // told, and since adLoaded is set the failure view stays hidden too.
          if (!loaded.current) failureRef.current();
        }}
      />
      {adFailed && !adLoaded && <FailureView />}
      {!adFailed && !adLoaded && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label="Loading advertisement" />
        </Box>
      )}
    </Box>
  );
}

function FailureView() {
  const onSurface = css(useTheme().app.colorScheme.onSurface);
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <CancelIcon aria-hidden="true" sx={{ color: onSurface }} />
      <Typography sx={{ color: onSurface, fontSize: 16 }}>Ad failed to load</Typography>
    </Box>
  );
}

interface ViewProps {
  readonly sdk: AdsSdk;
  readonly placement: NativePlacement;
  readonly onLoaded: () => void;
  readonly onFailed: () => void;
}

/** The platform-drawn native ad, requested after the first frame with the theme's text styles. */
function NativeAdView({ sdk, placement, onLoaded, onFailed }: ViewProps) {
  const scheme = useTheme().app.colorScheme;
  const [showing, setShowing] = useState<NativeAd>();
  const callbacks = useRef({ onLoaded, onFailed });
  // Refreshed on every render so that the effect can call the newest callbacks without listing
  // them as dependencies; listing them would request a new ad whenever the parent re-renders.
  callbacks.current = { onLoaded, onFailed };
  useEffect(() => {
    // Belongs to one run of the effect, so a load that settles after its cleanup changes no state
    // and calls nobody.
    let live = true;
    const ad = sdk.loadNative(
      placement.adUnitId,
      NATIVE_FACTORY_ID,
      defaultAdRequest,
      nativeCustomOptions(scheme),
      {
        onLoaded: (loadedAd) => {
          if (!live) return;
          callbacks.current.onLoaded();
          setShowing(loadedAd);
        },
        onFailed: () => {
          if (live) callbacks.current.onFailed();
        },
      },
    );
    // Uses the handle returned by loadNative, so an ad whose load is still pending is released as
    // well. Clearing the state takes the disposed ad off the screen when the placement changes.
    return () => {
      live = false;
      sdk.dispose(ad);
      setShowing(undefined);
    };
    // The options are those in effect when the ad is requested.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sdk, placement]);
  if (!showing) return <Box sx={{ width: '100%', height: '100%' }} />;
  return (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AdView sdk={sdk} ad={showing} width="100%" height="100%" />
    </Box>
  );
}
