/*
 * Keeps the ad switches in step with a remote service and reports shown interstitials to it.
 * Construction starts observing the lifecycle and sends the first ping; every ping, answered or
 * failed, ends by setting the timer for the next. An answer updates the overall switch, the
 * interval of the interstitial target and the stream of splash delays. A pause cancels the waiting
 * timer and a resume pings at once. Errors in pings and reports are logged rather than thrown, so
 * callers need not await either.
 */
import { Subject } from 'rxjs';
import type { AppLifecycle, AppLifecycleState } from '../platform/system/appLifecycle';
import { base64UrlNoPad, hmacSha1 } from '../platform/network/hmac';
import { decodeText, type DownloadLimits, type HttpGet } from '../platform/network/http';
import { debugConsole } from '../platform/system/log';
import type { AdConfigServiceSettings } from '../core/config/types';

/** What the client steers: the minimum time between two interstitials. */
export interface IntervalTarget {
  /**
   * Compared with the time since the last interstitial was shown; 0 imposes no wait.
   */
  intervalMs: number;
}

export interface AdConfigServiceDeps {
  readonly http: HttpGet;
  readonly lifecycle: AppLifecycle;
  readonly now?: () => number;
  /**
   * Must return a value from 0 up to but not including 1, like `Math.random`; a 1 would draw one
   * more than the maximum splash delay.
   */
  readonly random?: () => number;
  readonly sign?: (key: string, message: string) => Promise<Uint8Array>;
}

export const REPING_MS = 30 * 60 * 1000;
/**
 * A request that has not answered whole by then counts as failed, so a hung ping cannot stop
 * later ones; the answer is a handful of switches, so a larger body is refused unread.
 */
export const PING_LIMITS: DownloadLimits = Object.freeze({
  totalMs: 15_000,
  stallMs: 15_000,
  maxBytes: 64 * 1024,
});
/**
 * The answer to a report is discarded, so no room is given for a body.
 */
export const EVENT_LIMITS: DownloadLimits = Object.freeze({ totalMs: 15_000, stallMs: 15_000, maxBytes: 0 });

const NETWORK = 'admob';
const IMPRESSION_EVENT = 'i';

/**
 * Takes pairs rather than an object so that the parameters keep the order they are given in.
 */
function query(params: readonly (readonly [string, string])[]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Treats a JSON null like a missing field, so callers need to test only for undefined.
 */
function optional(answer: Record<string, unknown>, key: string): unknown {
  const value = answer[key];
  return value === null ? undefined : value;
}

/**
 * Refuses numbers sent as text, such as "1", and fractions, such as 60000.5. The key serves only
 * to name the field in the error.
 */
function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The client of the ad-configuration service: pings for switches and reports impressions. */
export class AdConfigService {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  /**
   * A plain subject keeps no last value: whoever subscribes after an answer misses its delay.
   */
  readonly splashDelays = new Subject<number>();
  /**
   * True until the first ping takes it, so only that one is sent with `l=1`.
   */
  launchPending = true;
  /**
   * Set by a pause and taken by the next ping, which is then sent with `f=1`.
   */
  resumedFromBackground = false;
  /**
   * Set only while a ping is waiting to be sent, not while one is in flight.
   */
  repingTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  isEnabled = true;
  /**
   * A network without an entry counts as enabled.
   */
  readonly networkEnabled = new Map<string, boolean>();
  /** True once an answer has set the interval; the start-up's default then does not replace it. */
  intervalFromService = false;

  private readonly http: HttpGet;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly sign: (key: string, message: string) => Promise<Uint8Array>;

  constructor(
    readonly interstitialManager: IntervalTarget,
    readonly settings: AdConfigServiceSettings,
    deps: AdConfigServiceDeps,
  ) {
    this.http = deps.http;
    this.now = deps.now ?? Date.now;
    this.random = deps.random ?? Math.random;
    this.sign = deps.sign ?? hmacSha1;
    deps.lifecycle.addObserver((state) => this.onLifecycleChanged(state));
    // Runs synchronously as far as the HTTP call, so it has to come after the dependencies are
    // assigned.
    void this.ping();
  }

  private timeText(): string {
    return String(Math.trunc(this.now()));
  }

  private origin(): string {
    if (!this.settings.baseUrl) throw new Error('No ad-configuration service address is set');
    return new URL(this.settings.baseUrl).origin;
  }

  private url(path: string, params: readonly (readonly [string, string])[]): string {
    return `${this.origin()}${path}?${query(params)}`;
  }

  async ping(): Promise<void> {
    const l = this.launchPending ? '1' : '0';
    // Both flags are cleared before the first await, so a ping that starts while this one is in
    // flight does not send them again.
    this.launchPending = false;
    const f = this.resumedFromBackground ? '1' : '0';
    this.resumedFromBackground = false;
    try {
      const url = this.url(this.pingPath, [
        ['_v', '3'],
        ['a', this.settings.appUuid],
        ['l', l],
        ['f', f],
        ['_cb', this.timeText()],
      ]);
      debugConsole(`Ping url -> ${url}`);
      const response = await this.http(url, PING_LIMITS);
      // Only the configured service steers the app: an answer redirected elsewhere is refused.
      if (new URL(response.url).origin !== this.origin()) {
        response.discard();
        throw new Error(`Ping redirected to another host: ${new URL(response.url).origin}`);
      }
      const answer: unknown = JSON.parse(decodeText(await response.body(), response.header('content-type')));
      debugConsole(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      debugConsole(String(error));
    }
    // Placed after the `catch` so that a failed ping is followed by another too. A ping that was
    // in flight when the app paused also sets its timer here.
    this.scheduleNextPing();
  }

  /**
   * Checks and applies field by field: a bad field throws, leaving the earlier ones applied and
   * the later ones untouched.
   */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const enabled = optional(fields, 'isEnabled');
    if (enabled !== undefined) {
      if (typeof enabled !== 'boolean')
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
      this.isEnabled = enabled;
    }
    const delay = optional(fields, 'interstitialDelay');
    if (delay !== undefined) {
      // `integer` throws before the assignment, so the interval and `intervalFromService` change
      // together or not at all.
      this.interstitialManager.intervalMs = integer(delay, 'interstitialDelay');
      this.intervalFromService = true;
    }
    const min = optional(fields, 'splashDelayMin');
    const max = optional(fields, 'splashDelayMax');
    // A single bound gives no range, so nothing is emitted.
    if (min !== undefined && max !== undefined) {
      const low = integer(min, 'splashDelayMin');
      const high = integer(max, 'splashDelayMax');
      if (high < low) throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      // The + 1 makes the maximum reachable: for 2 to 4, a draw of 0.5 gives 2 + floor(1.5) = 3,
      // and 0.999 gives 4.
      this.splashDelays.next(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  private scheduleNextPing(): void {
    // The newest timer replaces a pending one: a resumed without a paused before it leaves one timer.
    this.cancelTimer();
    this.repingTimer = setTimeout(() => {
      this.repingTimer = undefined;
      void this.ping();
    }, REPING_MS);
  }

  private cancelTimer(): void {
    if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
    this.repingTimer = undefined;
  }

  /**
   * A pause can cancel only a timer that is already set. States other than these two are ignored.
   */
  onLifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.resumedFromBackground = true;
      this.cancelTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  async reportImpression(): Promise<void> {
    try {
      if (!this.settings.signingKey) {
        debugConsole('Report skipped: no signing key is set');
        return;
      }
      // Read once, because the signed message and the `t` parameter must carry the same time.
      const t = this.timeText();
      const message = [this.settings.appUuid, t, NETWORK, IMPRESSION_EVENT].join(':');
      const signature = encodeURIComponent(
        base64UrlNoPad(await this.sign(this.settings.signingKey, message)),
      );
      const url = this.url(this.eventPath, [
        ['_v', '3'],
        ['a', this.settings.appUuid],
        ['n', NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', t],
        ['_s', signature],
      ]);
      debugConsole(`Report url -> ${url}`);
      // Awaited so that a failed request reaches the `catch` below.
      (await this.http(url, EVENT_LIMITS)).discard();
    } catch (error) {
      debugConsole(String(error));
    }
  }

  /**
   * The overall switch wins over any entry for a single network.
   */
  allowsNetwork(name: string): boolean {
    if (!this.isEnabled) return false;
    return this.networkEnabled.get(name) ?? true;
  }

  /**
   * Once completed, the subject ignores further values, so a late ping answer emits nothing.
   */
  close(): void {
    this.splashDelays.complete();
  }
}
