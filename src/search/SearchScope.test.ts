/*
 * Exercises a scope from createSearchScope directly, with no React tree. A search first fills the
 * results, and closing the mode must then reset them through the subscription the scope sets up.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFactory } from '../core/config/build';
import { createSearchScope } from './SearchScope';

const config = new ConfigFactory().buildAppConfig();

describe('search scope', () => {
  it('returns the page body whenever the bar closes', async () => {
    const { mode, results } = createSearchScope();
    mode.open();
    await results.search('player', { config });
    expect(results.state.kind).toBe('results');
    mode.close();
    expect(results.state.kind).toBe('initial');
  });

  it('moves the focus of the attached field on open, close and release', () => {
    const { mode } = createSearchScope();
    const calls: string[] = [];
    mode.attachField({
      focus: () => calls.push('focus'),
      blur: () => calls.push('blur'),
    } as unknown as HTMLElement);
    mode.open();
    mode.open();
    mode.releaseFocus();
    expect(mode.state).toBe('open');
    mode.close();
    mode.close();
    expect(mode.state).toBe('closed');
    // The second open focuses again, releaseFocus blurs without closing, and both closes blur: two
    // focus calls, then three blurs.
    expect(calls).toEqual(['focus', 'focus', 'blur', 'blur', 'blur']);
  });
});
