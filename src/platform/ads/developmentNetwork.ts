// A development ad network inside the page: clearly labelled test creatives, reported like the
// real SDK reports them. Switches for tests and demos come from the stored setting
// "testAdNetwork", a comma-separated list of noFill, failLoad, failShow, slowInit and slowLoad,
// each optionally limited to one format ("native.failLoad").
import type {
  Ad,
  AdapterStatus,
  AdError,
  AdsSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  NativeAd,
  NativeCustomOptions,
} from './adsSdk';
import type { Preferences } from '../storage/preferences';
import type { HistoryPort } from '../system/history';

export const TEST_AD_SWITCHES_KEY = 'testAdNetwork';
export const TEST_NATIVE_FACTORY_ID = 'vandeloNativeAd';
const ADAPTER = 'TestAdNetworkAdapter';
const LOAD_MS = 300;
const SLOW_LOAD_MS = 3000;
const INIT_MS = 50;
const SLOW_INIT_MS = 5000;

/**
 * Limits what the code can ask for, not what may be stored: an unknown word in the setting stays
 * in the set and matches nothing.
 */
type Switch = 'noFill' | 'failLoad' | 'failShow' | 'slowInit' | 'slowLoad';

/** Storage that refuses to be read leaves the network without switches. */
async function readSwitches(preferences: Preferences | undefined): Promise<ReadonlySet<string>> {
  // A missing preferences object and a failed read both come out as undefined here. The text is
  // then split: "failLoad, native.noFill," yields failLoad and native.noFill, with the empty last
  // part dropped.
  const text = (await preferences?.getString(TEST_AD_SWITCHES_KEY).catch(() => undefined)) ?? '';
  return new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

interface TestAd extends Ad {
  loaded: boolean;
  disposed: boolean;
  /**
   * Draw functions of views mounted before the load finished. A successful load runs them once and
   * clears the set; unmounting and dispose take them out earlier.
   */
  readonly whenLoaded: Set<() => void>;
  options?: NativeCustomOptions;
  callbacks?: FullScreenCallbacks;
  impressed?: boolean;
  shown?: boolean;
}

/**
 * Shared by every network created from this module, so two ads never carry the same number in log
 * lines.
 */
let serial = 0;
function makeAd<F extends Ad['format']>(format: F, adUnitId: string): TestAd & { format: F } {
  const name = `${format[0]!.toUpperCase()}${format.slice(1)}Ad`;
  const id = ++serial;
  return {
    format,
    adUnitId,
    loaded: false,
    disposed: false,
    whenLoaded: new Set(),
    // The first ad made, if native and for unit-1, reads "TestNativeAd#1(unit-1)".
    toString: () => `Test${name}#${id}(${adUnitId})`,
  };
}

/** "#" + ARGB hex (leading zeros dropped) as a CSS colour. */
function argbCss(text: string | number | undefined, fallback: string): string {
  // Fallbacks are returned as they are, so they are ordinary CSS colours and not ARGB text.
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(text)) return fallback;
  // "#ff1a73e8" gives rgba(26, 115, 232, 1.000). Because missing digits count as leading zeros,
  // "#1a73e8" has alpha 0 and is fully transparent, unlike the same text in CSS.
  const argb = parseInt(text.slice(1), 16);
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${(a / 255).toFixed(3)})`;
}

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text, so a unit id containing markup is displayed and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function badge(): HTMLElement {
  return el(
    'span',
    {
      alignSelf: 'flex-start',
      background: '#f9ab00',
      color: '#202124',
      font: 'bold 11px/16px sans-serif',
      padding: '0 4px',
      borderRadius: '2px',
    },
    'Test ad',
  );
}

function bannerCreative(size: AdSize): HTMLElement {
  const box = el('div', {
    width: `${size.width}px`,
    height: `${size.height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px',
    background: '#e8f0fe',
    border: '1px solid #1a73e8',
    color: '#174ea6',
    font: '14px/20px sans-serif',
  });
  // Appears in the page as data-test-ad, by which a test can find the creative.
  box.dataset['testAd'] = 'banner';
  box.append(badge(), el('span', {}, `Test banner ${size.width} × ${size.height}`));
  return box;
}

function nativeCreative(options: NativeCustomOptions): HTMLElement {
  // A style missing from the options falls back to 12px and the given colour. With fontSize 16 and
  // colour "#ff000000" the result is 16px and rgba(0, 0, 0, 1.000).
  const style = (key: string, fallbackColor: string) => {
    const o = options[key] ?? {};
    return {
      fontSize: `${Number(o['fontSize'] ?? 12)}px`,
      color: argbCss(o['color'], fallbackColor),
      margin: '0',
    };
  };
  const box = el('div', {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    gap: '4px',
    padding: '12px',
    fontFamily: 'sans-serif',
    overflow: 'hidden',
  });
  box.dataset['testAd'] = 'native';
  const cta = options['callToActionStyle'] ?? {};
  // The automatic top margin takes up the free height of the column and pushes the button to the
  // bottom.
  const button = el(
    'span',
    {
      alignSelf: 'flex-start',
      marginTop: 'auto',
      padding: '6px 12px',
      borderRadius: '4px',
      fontSize: `${Number(cta['fontSize'] ?? 13)}px`,
      color: argbCss(cta['color'], '#fff'),
      background: argbCss(cta['backgroundColor'], '#1a73e8'),
    },
    'Install',
  );
  const priceRow = el('div', { display: 'flex', gap: '8px' });
  priceRow.append(
    el('p', style('storeTextStyle', '#000'), 'Test store'),
    el('p', style('priceTextStyle', '#000'), 'Free'),
  );
  box.append(
    badge(),
    el('p', { ...style('headlineTextStyle', '#000'), fontWeight: 'bold' }, 'Test native ad'),
    el('p', style('advertiserTextStyle', '#000'), 'Test advertiser'),
    el('p', style('bodyTextStyle', '#000'), 'A labelled creative from the development ad network.'),
    priceRow,
    button,
  );
  return box;
}

export interface TestAdNetworkOptions {
  /** Where the switches are stored; none gives a network without switches. */
  readonly preferences?: Preferences;
  /** The app's history: the interstitial's own entry waits for the app's back steps to land. */
  readonly history?: Pick<HistoryPort, 'settled'>;
  /**
   * Both are used for the interstitial overlay; banner and native creatives go into the host they
   * are given.
   */
  readonly doc?: Document;
  readonly win?: Window;
}

export async function createTestAdNetwork(options: TestAdNetworkOptions = {}): Promise<AdsSdk> {
  const win = options.win ?? window;
  const doc = options.doc ?? document;
  // Read once per network: a changed setting takes effect with the next network created.
  const switches = await readSwitches(options.preferences);
  // A bare name applies to every format, a prefixed one to its own: "native.failLoad" matches for
  // native and not for banner. Initialisation belongs to no format, so only the bare slowInit
  // slows it.
  const on = (format: Ad['format'] | undefined, name: Switch) =>
    switches.has(name) || (format !== undefined && switches.has(`${format}.${name}`));

  // Common to the three formats. done gets an error or undefined, at most once; with both failure
  // switches on, noFill is reported because it is tested first.
  const load = (ad: TestAd, done: (error: AdError | undefined) => void) => {
    setTimeout(
      () => {
        // The timer is not cancelled by dispose, so it checks here. A disposed ad draws nothing
        // and reports nothing.
        if (ad.disposed) return;
        if (on(ad.format, 'noFill')) return done({ code: 3, message: 'No fill.' });
        if (on(ad.format, 'failLoad')) return done({ code: 0, message: 'Internal error.' });
        // Waiting views are drawn before done runs, so onLoaded finds the creative already in its
        // host.
        ad.loaded = true;
        ad.whenLoaded.forEach((f) => f());
        ad.whenLoaded.clear();
        done(undefined);
      },
      on(ad.format, 'slowLoad') ? SLOW_LOAD_MS : LOAD_MS,
    );
  };

  const asTest = (ad: Ad) => ad as TestAd;

  return {
    initialize() {
      const status: AdapterStatus = {
        name: ADAPTER,
        state: 'ready',
        description: 'Serves labelled test creatives',
        latency: INIT_MS,
      };
      return new Promise((resolve) =>
        setTimeout(() => resolve([status]), on(undefined, 'slowInit') ? SLOW_INIT_MS : INIT_MS),
      );
    },

    loadInterstitial(adUnitId, _request, callbacks) {
      const ad = makeAd('interstitial', adUnitId);
      load(ad, (error) => (error ? callbacks.onFailed(error) : callbacks.onLoaded(ad)));
    },

    setFullScreenCallbacks(ad, callbacks) {
      asTest(ad).callbacks = callbacks;
    },

    async showInterstitial(interstitial) {
      const ad = asTest(interstitial) as TestAd & InterstitialAd;
      // Taken at the time of the call: callbacks set after showing has begun are not used for this
      // showing.
      const callbacks = ad.callbacks;
      // An interstitial can be shown once, and only after loading. Refusal is reported through the
      // callback, a timer later, so it arrives after this call has returned; the promise itself
      // fulfils.
      if (ad.shown || ad.disposed || !ad.loaded || on('interstitial', 'failShow')) {
        setTimeout(
          () => callbacks?.onFailedToShow(ad, { code: 1, message: 'The ad could not be shown.' }),
          0,
        );
        return;
      }
      // Set before the overlay is built, so a second call for the same ad takes the failure path
      // above.
      ad.shown = true;
      showOverlay(
        doc,
        win,
        options.history,
        ad,
        () => callbacks?.onImpression(ad),
        () => callbacks?.onDismissed(ad),
      );
    },

    loadBanner(adUnitId, size, _request, callbacks) {
      const ad = makeAd('banner', adUnitId) as TestAd & BannerAd & { size: AdSize; impress: () => void };
      ad.size = size;
      // Counts one impression per banner, however often it is unmounted and mounted again.
      ad.impress = () => {
        if (ad.impressed) return;
        ad.impressed = true;
        callbacks.onImpression(ad);
      };
      // A banner has no failure callback: one that fails stays unloaded and its host stays as it
      // was.
      load(ad, () => undefined);
      return ad;
    },

    loadNative(adUnitId, factoryId, _request, customOptions, callbacks) {
      const ad = makeAd('native', adUnitId) as TestAd & NativeAd;
      ad.options = customOptions;
      // No load is started for an unknown factory. The zero timer lets the caller receive the ad
      // before onFailed names it.
      if (factoryId !== TEST_NATIVE_FACTORY_ID) {
        setTimeout(
          () => callbacks.onFailed(ad, { code: 0, message: `No native ad factory "${factoryId}".` }),
          0,
        );
        return ad;
      }
      load(ad, (error) => (error ? callbacks.onFailed(ad, error) : callbacks.onLoaded(ad)));
      return ad;
    },

    dispose(ad) {
      // The flag stops a pending load and any later mount from drawing. A creative already in a
      // host stays until its unmount function runs.
      asTest(ad).disposed = true;
      asTest(ad).whenLoaded.clear();
    },

    mountAdView(view, host) {
      const ad = asTest(view) as TestAd & { size?: AdSize; impress?: () => void };
      // Runs at once or when the load completes, hence its own check for disposal. Banners alone
      // have impress, so a native ad passes that call by.
      const show = () => {
        if (ad.disposed) return;
        host.replaceChildren(
          ad.format === 'banner' ? bannerCreative(ad.size!) : nativeCreative(ad.options ?? {}),
        );
        ad.impress?.();
      };
      if (ad.loaded) show();
      else ad.whenLoaded.add(show);
      return () => {
        // Withdrawn first, so a load finishing later does not draw into a host that has been given
        // up.
        ad.whenLoaded.delete(show);
        host.replaceChildren();
      };
    },

    responseInfo(ad) {
      return asTest(ad).loaded ? { mediationAdapterClassName: ADAPTER } : undefined;
    },
  };
}

/**
 * The interstitial over the app. The rest of the page is inert while it shows, so focus stays
 * on it; Escape, "Close ad" and the browser's back close it, as back does on a phone. It takes
 * its own history entry only once the app's back steps have landed (an app-bar Back or a closing
 * menu shows it while its step is on the way, and that step must not count as closing the ad).
 * The entry is gone before dismissal is reported, so the navigation it held back starts from the
 * history as it was.
 */
function showOverlay(
  doc: Document,
  win: Window,
  history: Pick<HistoryPort, 'settled'> | undefined,
  ad: Ad,
  impression: () => void,
  dismissed: () => void,
): void {
  const overlay = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    background: '#202124',
    color: '#fff',
    fontFamily: 'sans-serif',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');
  overlay.dataset['testAd'] = 'interstitial';
  const bar = el('div', {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '12px',
  });
  const close = el(
    'button',
    {
      font: '16px sans-serif',
      padding: '8px 16px',
      border: '1px solid #fff',
      background: 'transparent',
      color: '#fff',
      borderRadius: '4px',
    },
    'Close ad',
  ) as HTMLButtonElement;
  close.type = 'button';
  bar.append(badge(), close);
  const body = el('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
  });
  body.append(
    el('h2', { margin: '0', font: 'bold 28px sans-serif' }, 'Test interstitial'),
    el('p', { margin: '0', opacity: '0.7', fontSize: '12px' }, ad.adUnitId),
  );
  overlay.append(bar, body);

  // Must be read before the overlay is added and its button takes the focus.
  const returnFocus = doc.activeElement as HTMLElement | null;
  const madeInert: HTMLElement[] = [];
  // The overlay joins the body after this loop and so stays usable. Elements that were inert
  // before are not recorded, and therefore remain inert after closing.
  for (const child of Array.from(doc.body.children)) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      madeInert.push(child);
    }
  }
  doc.body.append(overlay);
  close.focus();

  // "waiting" means no history entry yet, "taken" that one was pushed, "closing" that the step
  // back was requested, and "gone" that the overlay is finished.
  let entry: 'waiting' | 'taken' | 'closing' | 'gone' = 'waiting';
  // Inertness is lifted before focus returns, since an inert element cannot take focus. Reporting
  // comes last, when listeners, overlay and entry no longer stand in the way of what the app does
  // next.
  const finish = () => {
    entry = 'gone';
    win.removeEventListener('popstate', onPop, true);
    doc.removeEventListener('keydown', onKey, true);
    overlay.remove();
    madeInert.forEach((child) => (child.inert = false));
    returnFocus?.focus?.();
    dismissed();
  };
  // The overlay's own history entry: its pop is not the app's.
  const onPop = (event: PopStateEvent) => {
    // Keeps the listeners after this one from treating the pop as a navigation of the app.
    event.stopImmediatePropagation();
    finish();
  };
  // With no entry taken there is nothing to step back over, so it finishes directly. Otherwise the
  // step back leads to finish through popstate. A second click or Escape while closing does
  // nothing; another back() would leave an entry of the app's.
  const requestClose = () => {
    if (entry === 'waiting') finish();
    else if (entry === 'taken') {
      entry = 'closing';
      win.history.back();
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      requestClose();
    } else if (event.key === 'Tab') {
      // The close button is the one control here, so Tab keeps the focus on it.
      event.preventDefault();
      close.focus();
    }
  };
  // Listens in the capture phase, so Escape and Tab are handled before listeners deeper in the
  // page see them.
  doc.addEventListener('keydown', onKey, true);
  close.addEventListener('click', requestClose);
  void (history?.settled() ?? Promise.resolve()).then(() => {
    // The ad may have been closed while waiting; pushing now would leave an entry nobody removes.
    if (entry !== 'waiting') return;
    entry = 'taken';
    // The fields of the current state are carried over: {tab: 2} becomes {tab: 2, testAdOverlay:
    // true}, and null adds nothing. No address is passed, so the page's own stays.
    win.history.pushState({ ...(win.history.state as object | null), testAdOverlay: true }, '');
    // Added only now, so a popstate from the app's earlier steps cannot close the ad. pushState
    // itself fires no popstate.
    win.addEventListener('popstate', onPop, true);
  });
  // Deferred so that the impression is reported after the call that showed the ad has returned.
  setTimeout(impression, 0);
}
