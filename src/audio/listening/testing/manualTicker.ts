import type { Ticker } from '../sleepTimer';

/** A ticker driven by hand: each `tick` runs every running countdown once. */
export function manualTicker() {
  const ticks = new Set<() => void>();
  const ticker: Ticker = {
    every(_ms, tick) {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  return {
    ticker,
    get running() {
      return ticks.size;
    },
    tick(times = 1) {
      for (let i = 0; i < times; i++) for (const t of [...ticks]) t();
    },
  };
}
