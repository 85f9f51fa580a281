// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useHolder } from './useHolder';

interface Counts {
  readonly a: number;
  readonly b: number;
}

/**
 * The selector is a new closure over `field` on each render; `output` has the implicit role
 * `status`, which the queries below look for.
 */
function Shown({ holder, field }: { holder: StateHolder<Counts>; field: keyof Counts }) {
  const value = useHolder(holder, (s) => s[field]);
  return <output>{value}</output>;
}

afterEach(cleanup);

describe('useHolder', () => {
  it('reads with the selector of the latest render, not the first', () => {
    const holder = new StateHolder<Counts>({ a: 1, b: 2 });
    const { rerender } = render(<Shown holder={holder} field="a" />);
    expect(screen.getByRole('status').textContent).toBe('1');
    rerender(<Shown holder={holder} field="b" />);
    expect(screen.getByRole('status').textContent).toBe('2');
    // Only `b` changes here, so a selector still bound to `a` would leave 1 on screen.
    act(() => void holder.set({ a: 1, b: 5 }));
    expect(screen.getByRole('status').textContent).toBe('5');
  });

  it('renders again only when the selected slice changes under its equality', () => {
    const holder = new StateHolder({ items: [1, 2], other: 0 });
    let renders = 0;
    function Items() {
      renders++;
      // The selector copies the list, so each call gives a new array and only the element-wise
      // equality can find two slices the same.
      const items = useHolder(
        holder,
        (s) => [...s.items],
        (x, y) => x.length === y.length && x.every((v, i) => v === y[i]),
      );
      return <output>{items.join(',')}</output>;
    }
    render(<Items />);
    const before = renders;
    // A new object passes the holder's `Object.is` check and is published, yet its items still
    // equal 1,2, so the kept slice comes back.
    act(() => void holder.set({ items: [1, 2], other: 1 }));
    expect(renders).toBe(before);
    act(() => void holder.set({ items: [1, 3], other: 1 }));
    expect(screen.getByRole('status').textContent).toBe('1,3');
  });
});
