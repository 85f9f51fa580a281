// The app's asset bundle: files under public/, addressed by asset key.
const ASSET_SCHEME = 'asset:///';

/** URL of a shipped file, for its asset key ("downloaded_assets/..."). */
export function assetUrl(key: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${key.replace(/^\/+/, '')}`;
}

/** Resolves "asset:///key" to the shipped file's URL; other URIs are returned unchanged. */
export function resolveUri(uri: string): string {
  return uri.startsWith(ASSET_SCHEME) ? assetUrl(uri.slice(ASSET_SCHEME.length)) : uri;
}

export async function loadAsset(key: string): Promise<ArrayBuffer> {
  const response = await fetch(assetUrl(key));
  if (!response.ok) throw new Error(`Unable to load asset: "${key}" (HTTP ${response.status})`);
  return response.arrayBuffer();
}

// Widths of the smaller copies the build made of a picture (none in development or tests).
const variantWidths: Readonly<Record<string, readonly number[]>> = JSON.parse(
  import.meta.env.VITE_PICTURE_WIDTHS ?? '{}',
);

/** The `srcset` of a shipped picture's copies and the address of its blurred copy, when the build made them. */
export function pictureSources(key: string): { srcSet: string; backdrop: string } | undefined {
  const widths = variantWidths[key];
  if (!widths) return undefined;
  const stem = assetUrl(key.replace(/\.[^./]+$/, ''));
  return {
    srcSet: widths.map((w) => `${stem}-${w}.webp ${w}w`).join(', '),
    backdrop: `${stem}-backdrop.webp`,
  };
}
