// Pieces of the screen frame that the dashboard shares with ActivityScaffold, kept apart so the
// first screen does not pull in the scaffold's app bar.
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { assetUrl } from '../../platform/network/assets';
import { useAppTheme } from '../theme/AppThemeContext';
import { css } from '../theme/themeCss';
import { useNavigator } from '../AppContext';
import type { AssetImage } from '../config/types';
import { usePageRoute } from '../navigation/NavigatorView';

/** True when this page has a page beneath it to go back to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const page = usePageRoute();
  const get = useCallback(() => {
    const pages = navigator.routes.filter((r) => r.name !== undefined);
    return page ? pages.indexOf(page.route) > 0 : navigator.canPop;
  }, [navigator, page]);
  return useSyncExternalStore(navigator.subscribe, get, get);
}

// Pictures known to be decoded: a screen showing one again needs no stand-in colour under it.
const decodedPictures = new Set<string>();

/** False until the picture at `url` is decoded (or has failed); true at once without one. */
function usePictureDecoded(url: string | undefined): boolean {
  const [decoded, setDecoded] = useState(() => url === undefined || decodedPictures.has(url));
  useEffect(() => {
    if (decoded || url === undefined) return;
    let live = true;
    const img = document.createElement('img');
    img.src = url;
    // Without decode (older engines), the picture shows once it has loaded.
    const done =
      typeof img.decode === 'function'
        ? img.decode()
        : new Promise<void>((resolve) => {
            img.onload = img.onerror = () => resolve();
          });
    void done
      .catch(() => undefined)
      .then(() => {
        decodedPictures.add(url);
        if (live) setDecoded(true);
      });
    return () => {
      live = false;
    };
  }, [decoded, url]);
  return decoded;
}

/** The scaffold background colour with the activity's optional picture over it. */
export function ScreenBackground({
  image,
  textUnderImage = false,
  children,
}: {
  image: AssetImage | undefined;
  /**
   * Under a picture that is still being decoded, the text colour rather than the page colour:
   * a screen opened over another then shows no flash of the page colour.
   */
  textUnderImage?: boolean;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const url = image && textUnderImage ? assetUrl(image.key) : undefined;
  const decoded = usePictureDecoded(url);
  return (
    <div
      className="app-screen"
      style={{
        backgroundColor: css(decoded ? theme.scaffoldBackgroundColor : theme.colorScheme.onBackground),
        backgroundImage: image ? `url("${assetUrl(image.key)}")` : undefined,
      }}
    >
      {children}
    </div>
  );
}
