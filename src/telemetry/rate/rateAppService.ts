import type { Clock } from '../../platform/system/clock';
import type { Preferences } from '../../platform/storage/preferences';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The range of a JavaScript date; a stored date outside it is unreadable. */
const MAX_DATE_MS = 8.64e15;

export interface RateAppOptions {
  /** Put before every stored key. */
  readonly prefix: string;
  readonly storeId: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** What the service keeps across starts. */
export interface RateValues {
  /** Milliseconds since the epoch; the prompt may show only after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

/** put-off: "MAYBE LATER" or a dismissal; rate and noThanks: the other two buttons. */
export type RateEvent = 'putOff' | 'dialogOpened' | 'rate' | 'noThanks';

/**
 * The rate-prompt service: three conditions (a minimum date, a launch count and a
 * do-not-open-again flag) kept in the preferences. After any change all three values are written.
 */
export class RateAppService {
  private current: RateValues | undefined;

  constructor(
    private readonly options: RateAppOptions,
    private readonly preferences: Preferences,
    private readonly clock: Clock,
  ) {}

  get values(): RateValues | undefined {
    return this.current;
  }

  /** Reads the stored values (an absent or unreadable one takes its default), counts this start and writes them. */
  async load(): Promise<void> {
    const stored = await this.readStored();
    const loaded: RateValues = {
      minimumDate: stored.minimumDate ?? this.clock.now() + this.options.minDays * DAY_MS,
      launches: stored.launches ?? 0,
      doNotOpenAgain: stored.doNotOpenAgain ?? false,
    };
    await this.write({ ...loaded, launches: Math.min(loaded.launches + 1, Number.MAX_SAFE_INTEGER) });
  }

  /** All three conditions hold. False until loaded. */
  shouldOpen(): boolean {
    const v = this.current;
    if (!v) return false;
    return this.clock.now() > v.minimumDate && v.launches >= this.options.minLaunches && !v.doNotOpenAgain;
  }

  /**
   * Applies an event to the conditions; writes all values when one changed. The stored values are
   * read again first, so what another tab of the app wrote meanwhile stays (above all a "never again").
   */
  async report(event: RateEvent): Promise<void> {
    const v = this.current;
    if (!v || event === 'dialogOpened') return;
    const change = (values: RateValues): RateValues => {
      if (event === 'rate' || event === 'noThanks') return { ...values, doNotOpenAgain: true };
      return {
        ...values,
        minimumDate: this.clock.now() + this.options.remindDays * DAY_MS,
        launches: Math.max(0, values.launches - this.options.remindLaunches),
      };
    };
    // Held in memory first: a refused read or write must not bring the prompt back this run.
    this.current = change(v);
    const stored = await this.readStored();
    const latest = this.current;
    await this.write(
      change({
        minimumDate: stored.minimumDate ?? latest.minimumDate,
        launches: stored.launches ?? latest.launches,
        doNotOpenAgain: stored.doNotOpenAgain === true || latest.doNotOpenAgain,
      }),
    );
  }

  get storeListingUrl(): string {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.options.storeId)}`;
  }

  /** The stored values; an absent or unreadable one is undefined. */
  private async readStored(): Promise<Partial<RateValues>> {
    const { prefix } = this.options;
    const minimumDate = await this.preferences.getInt(`${prefix}minimumDate`);
    const launches = await this.preferences.getInt(`${prefix}launches`);
    const doNotOpenAgain = await this.preferences.getBool(`${prefix}doNotOpenAgain`);
    return {
      minimumDate:
        minimumDate !== undefined && Math.abs(minimumDate) <= MAX_DATE_MS ? minimumDate : undefined,
      launches: launches !== undefined && launches >= 0 ? launches : undefined,
      doNotOpenAgain,
    };
  }

  private async write(next: RateValues): Promise<void> {
    // Held in memory first: a refused write must not bring the prompt back this run.
    this.current = next;
    const { prefix } = this.options;
    await this.preferences.setInt(`${prefix}minimumDate`, next.minimumDate);
    await this.preferences.setInt(`${prefix}launches`, next.launches);
    await this.preferences.setBool(`${prefix}doNotOpenAgain`, next.doNotOpenAgain);
  }
}
