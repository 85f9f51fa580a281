import { StateHolder } from '../lib/StateHolder';

export type SearchModeState = 'closed' | 'open';

/** Whether the page's search bar is shown; the field takes the focus on open and drops it on close. */
export class SearchMode extends StateHolder<SearchModeState> {
  private field: HTMLElement | null = null;
  private opener: HTMLElement | null = null;

  constructor() {
    super('closed');
  }

  /** The focus handle of the search field. */
  attachField(field: HTMLElement | null): void {
    this.field = field;
  }

  open(): void {
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    if (this.state === 'closed' && active && active !== this.field) this.opener = active;
    this.set('open');
    this.field?.focus();
  }

  close(): void {
    // Focus inside the bar (its field or icons) would be lost when the bar hides: it goes back
    // to what opened the search, so keyboard users keep their place.
    const active = globalThis.document?.activeElement;
    const inBar =
      active != null && this.field !== null && !!this.field.closest?.('[role="search"]')?.contains(active);
    const opener = this.opener;
    this.opener = null;
    this.set('closed');
    this.field?.blur();
    if (inBar && opener?.isConnected) opener.focus({ preventScroll: true });
  }

  /** Hides the keyboard and leaves the bar as it is. */
  releaseFocus(): void {
    this.field?.blur();
  }
}
