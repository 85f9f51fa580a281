// Firebase itself, in its own chunk, loaded after the first frame.
import { getAnalytics, isSupported, logEvent, setAnalyticsCollectionEnabled } from 'firebase/analytics';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import type { AnalyticsHandle } from './AnalyticsListener';

function parseOptions(json: string): FirebaseOptions | undefined {
  if (!json) return undefined;
  try {
    return JSON.parse(json) as FirebaseOptions;
  } catch (error) {
    throw new Error(`The Firebase options are not JSON: ${(error as Error).message}`, { cause: error });
  }
}

/** Initialises the default Firebase app and analytics; fails without options or support. */
export async function startFirebaseAnalytics(optionsJson: string): Promise<AnalyticsHandle> {
  const options = parseOptions(optionsJson);
  // Without options the SDK itself refuses, with its own error.
  const app = options ? initializeApp(options) : initializeApp();
  if (!(await isSupported())) throw new Error('Analytics is not supported in this browser');
  const analytics = getAnalytics(app);
  return {
    logScreenView: (screenName, screenClass) =>
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass }),
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
  };
}
