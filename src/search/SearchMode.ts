import { StateHolder } from '../lib/StateHolder';

export type SearchModeState = 'closed' | 'open';

/** Whether the page's search bar is shown; the field takes the focus on open and drops it on close. */
export class SearchMode extends StateHolder<SearchModeState> {
  private field: HTMLElement | null = null;

  constructor() {
    super('closed');
  }

  /** The focus handle of the search field. */
  attachField(field: HTMLElement | null): void {
    this.field = field;
  }

  open(): void {
    this.set('open');
    this.field?.focus();
  }

  close(): void {
    this.set('closed');
    this.field?.blur();
  }

  /** Hides the keyboard and leaves the bar as it is. */
  releaseFocus(): void {
    this.field?.blur();
  }
}
