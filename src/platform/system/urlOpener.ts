/** The URL-opening service: can-open, then open. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the URL has been handed over. */
  open(url: string): Promise<void>;
}

const webSchemes = new Set(['http:', 'https:']);

/** Web addresses open in a new browsing context that cannot reach back into the app. */
export function browserUrlOpener(target: Pick<Window, 'open'> = window): UrlOpener {
  return {
    async canOpen(url) {
      try {
        return webSchemes.has(new URL(url).protocol);
      } catch {
        return false;
      }
    },
    async open(url) {
      target.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
