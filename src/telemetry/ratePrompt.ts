import type { AppConfig } from '../core/config/types';

export interface RatePrompt {
  init(config: AppConfig): void;
  /** Asked after every frame of a screen whether to show the rate dialog. */
  requestCheck(): void;
}

export class SilentRatePrompt implements RatePrompt {
  checks = 0;
  init(): void {}
  requestCheck(): void {
    this.checks++;
  }
}
