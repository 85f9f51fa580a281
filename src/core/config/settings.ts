// Deployment values and secrets come from build-time settings, never from code.
// Defaults are safe: the ad network's public test units, no crash reporting, no analytics.
// The build config reads the constants too, where there is no import.meta.env.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function setting(name: string, fallback: string): string;
function setting<T extends string>(name: string, fallback: T, allowed: readonly T[]): T;
function setting(name: string, fallback: string, allowed?: readonly string[]): string {
  const value = env[name]?.trim();
  if (value && allowed && !allowed.includes(value)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}, not "${value}"`);
  }
  return value ? value : fallback;
}

/** A probability; anything else gives the fallback. */
function rate(name: string, fallback: number): number {
  const text = env[name]?.trim();
  const value = text ? Number(text) : NaN;
  return value >= 0 && value <= 1 ? value : fallback;
}

export const settings = Object.freeze({
  adUnitBanner: setting('VITE_AD_UNIT_BANNER', 'ca-app-pub-3940256099942544/6300978111'),
  adUnitInterstitial: setting('VITE_AD_UNIT_INTERSTITIAL', 'ca-app-pub-3940256099942544/1033173712'),
  adUnitNative: setting('VITE_AD_UNIT_NATIVE', 'ca-app-pub-3940256099942544/2247696110'),
  /** The ad network: a development network of test creatives, the shell's AdMob, or no ads. */
  adsNetwork: setting('VITE_ADS_NETWORK', 'test', ['test', 'admob', 'none'] as const),
  // No default service: without an address each ping fails at once and says why.
  adConfigBaseUrl: setting('VITE_AD_CONFIG_BASE_URL', ''),
  adConfigAppUuid: setting('VITE_AD_CONFIG_APP_UUID', '00000000-0000-4000-8000-000000000000'),
  adConfigSigningKey: setting('VITE_AD_CONFIG_SIGNING_KEY', ''),
  crashReportDsn: setting('VITE_CRASH_REPORT_DSN', ''),
  crashReportUserId: setting('VITE_CRASH_REPORT_USER_ID', '0000'),
  // Only the browser tests raise it, to see every report.
  crashReportSampleRate: rate('VITE_CRASH_REPORT_SAMPLE_RATE', 0.1),
  firebaseOptions: setting('VITE_FIREBASE_OPTIONS', ''),
  developerPageHost: setting('VITE_DEVELOPER_PAGE_HOST', 'https://apps.example.com'),
});
