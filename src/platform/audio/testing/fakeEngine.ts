// A playback engine for tests outside a browser: the real engine over an in-memory audio element.
import { FakeAudioElement, type FakeLibrary } from './fakeAudioElement';
import { HtmlAudioEngine } from '../htmlAudioEngine';
import type { PlaybackEngine, PlaybackEngineFactory } from '../playbackEngine';

export interface FakeEngines {
  /** Give this to the code under test. */
  readonly factory: PlaybackEngineFactory;
  /** Makes an engine at once (for code given an engine rather than a factory). */
  create<T>(): HtmlAudioEngine<T>;
  /** Every engine made, with its element, in order. */
  readonly made: { readonly engine: PlaybackEngine<unknown>; readonly element: FakeAudioElement }[];
  /** The engine made last. */
  readonly engine: PlaybackEngine<unknown>;
  readonly element: FakeAudioElement;
  /** Moves media time of the last engine on, in steps no longer than `step` ms, letting events run between. */
  advance(ms: number, step?: number): Promise<void>;
}

/** Durations in ms by URI; a URI missing from the table fails to load. */
export function fakeEngines(durations: Readonly<Record<string, number>> | FakeLibrary): FakeEngines {
  const library: FakeLibrary = typeof durations === 'function' ? durations : (url) => durations[url];
  const made: { engine: PlaybackEngine<unknown>; element: FakeAudioElement }[] = [];
  const create = <T>() => {
    const element = new FakeAudioElement(library);
    const engine = new HtmlAudioEngine<T>({ element, resolveUri: (uri) => uri });
    made.push({ engine: engine as PlaybackEngine<unknown>, element });
    return engine;
  };
  const factory: PlaybackEngineFactory = async <T>() => create<T>();
  const last = () => {
    const entry = made[made.length - 1];
    if (!entry) throw new Error('No engine has been made yet');
    return entry;
  };
  return {
    factory,
    create,
    made,
    get engine() {
      return last().engine;
    },
    get element() {
      return last().element;
    },
    async advance(ms: number, step = 250) {
      for (let left = ms; left > 0; left -= step) {
        last().element.advance(Math.min(step, left));
        await settle();
      }
    },
  };
}

/** Lets queued element events and promise continuations run. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
