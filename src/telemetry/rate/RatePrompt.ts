import type { AppConfig, RateSettings } from '../../core/config/types';
import { StateHolder } from '../../lib/StateHolder';
import type { Clock } from '../../platform/system/clock';
import { debugConsole } from '../../platform/system/log';
import type { Preferences } from '../../platform/storage/preferences';
import { RateAppService, type RateEvent } from './rateAppService';

/**
 * notInitialised → disabled (terminal) or loading → ready. `off`: the storage refused the
 * values, so no prompt this run (asking again and again without remembering the answer would nag).
 */
export type RatePromptState = 'notInitialised' | 'disabled' | 'loading' | 'ready' | 'off';

export interface RatePromptDeps {
  readonly preferences: Preferences;
  readonly clock: Clock;
  /** Opens a URL outside the app without waiting; its failure travels to the guarded zone. */
  readonly openExternalUrl: (url: string) => void;
}

/** The app's one manager around the rate-prompt service: when to ask, and what the answers do. */
export class RatePrompt {
  private settings: RateSettings | undefined;
  private service: RateAppService | undefined;
  private stateValue: RatePromptState = 'notInitialised';
  /** The message of the open dialog, or null when none is open. At most one is open. */
  readonly dialog = new StateHolder<string | null>(null);

  constructor(private readonly deps: RatePromptDeps) {}

  get state(): RatePromptState {
    return this.stateValue;
  }

  /** Once, before the first page is built. Loading runs in the background. */
  init(config: Pick<AppConfig, 'rateSettings'>): void {
    if (this.stateValue !== 'notInitialised') return;
    const settings = (this.settings = config.rateSettings);
    if (!settings.enabled) {
      this.stateValue = 'disabled';
      return;
    }
    const service = (this.service = new RateAppService(
      {
        prefix: 'rateApp_',
        storeId: settings.storeId,
        minDays: settings.minDays,
        remindDays: settings.remindDays,
        minLaunches: 0,
        remindLaunches: 0,
      },
      this.deps.preferences,
      this.deps.clock,
    ));
    this.stateValue = 'loading';
    service.load().then(
      () => {
        if (this.stateValue === 'loading') this.stateValue = 'ready';
      },
      (error: unknown) => this.turnOff(error),
    );
  }

  /** After a page's frame: shows the dialog when ready and every condition holds. */
  requestCheck(): void {
    if (this.stateValue !== 'ready' || this.dialog.state !== null) return;
    if (!this.service!.shouldOpen()) return;
    void this.record('dialogOpened');
    this.dialog.set(this.settings!.message);
  }

  /** Sets the flag and writes, closes, then opens the store listing once the values are written. */
  rate(): void {
    const written = this.closeWith('rate');
    if (!written) return;
    const url = this.service!.storeListingUrl;
    void written.then(() => this.deps.openExternalUrl(url));
  }

  maybeLater(): void {
    this.closeWith('putOff');
  }

  noThanks(): void {
    this.closeWith('noThanks');
  }

  /** Closed without a button (outside tap, Escape, back): the same as "MAYBE LATER". */
  dismiss(): void {
    this.closeWith('putOff');
  }

  /** Gives the write of the event (never failing), or null when no dialog was open. */
  private closeWith(event: RateEvent): Promise<void> | null {
    if (this.dialog.state === null) return null;
    const written = this.record(event);
    this.dialog.set(null);
    return written;
  }

  private record(event: RateEvent): Promise<void> {
    return this.service!.report(event).catch((error: unknown) => this.turnOff(error));
  }

  private turnOff(error: unknown): void {
    if (this.stateValue === 'off') return;
    this.stateValue = 'off';
    debugConsole(`Rate prompt off for this run: ${error instanceof Error ? error.message : String(error)}`);
  }
}
