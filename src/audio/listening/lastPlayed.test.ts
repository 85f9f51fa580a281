/*
 * Checks that stored text is read back as a whole record or not at all, and that the recorder
 * spaces out its writes. Both suites vary single fields of one valid record. The recorder tests
 * use fake timers, which also replace Date.now, so its one-second window moves only as a test
 * advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LastPlayedRecorder, parseLastPlayed, type LastPlayed } from './lastPlayed';

const record: LastPlayed = {
  route: '/audioplayer_1_a',
  song: 'asset:///p/1.mp3',
  position: 10_000,
  speed: 1.5,
  repeat: true,
};
/**
 * JSON.stringify drops a key whose value is undefined, so the 'no route' case has no such key.
 */
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...record, ...changes });

describe('parseLastPlayed', () => {
  it('reads back what was written', () => {
    expect(parseLastPlayed(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text cut short', JSON.stringify(record).slice(0, 30)],
    ['not a record', '[1,2]'],
    ['null', 'null'],
    ['no route', text({ route: undefined })],
    ['an empty song', text({ song: '' })],
    ['a position that is text', text({ position: '10000' })],
    ['a negative position', text({ position: -1000 })],
    ['a position with a fraction', text({ position: 1.5 })],
    ['a speed above 2', text({ speed: 3 })],
    ['a speed of zero', text({ speed: 0 })],
    ['repeat as text', text({ repeat: 'true' })],
  ])('ignores %s', (_case, stored) => {
    expect(parseLastPlayed(stored)).toBeUndefined();
  });
});

describe('LastPlayedRecorder', () => {
  afterEach(() => vi.useRealTimers());

  it('writes at most once a second, the latest record, and nothing twice', () => {
    vi.useFakeTimers();
    const written: LastPlayed[] = [];
    const recorder = new LastPlayedRecorder(async (t) => void written.push(JSON.parse(t)));
    recorder.offer(record);
    expect(written).toEqual([record]);
    // Both offers fall within a second of the first write: they share one timer, and 12_000
    // replaces 11_000, which is never written.
    recorder.offer({ ...record, position: 11_000 });
    recorder.offer({ ...record, position: 12_000 });
    vi.advanceTimersByTime(999);
    expect(written).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(written.map((r) => r.position)).toEqual([10_000, 12_000]);
    // Equal to the last record written, so no timer is set.
    recorder.offer({ ...record, position: 12_000 });
    vi.advanceTimersByTime(5000);
    expect(written).toHaveLength(2);
  });

  it('flush writes what waits at once; a store that refuses costs nothing else', () => {
    vi.useFakeTimers();
    const write = vi.fn(async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const recorder = new LastPlayedRecorder(write);
    recorder.offer(record);
    recorder.offer({ ...record, speed: 2 });
    recorder.flush();
    expect(write).toHaveBeenCalledTimes(2);
    // A refused record is not kept for a retry, and the earlier flush cleared the timer.
    recorder.flush();
    vi.advanceTimersByTime(2000);
    expect(write).toHaveBeenCalledTimes(2);
  });
});
