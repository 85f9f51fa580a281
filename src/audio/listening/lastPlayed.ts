// What was last listened to, kept across reloads and restarts in one preference.

export interface LastPlayed {
  /** The playlist's route. */
  readonly route: string;
  /** The media item id of the song. */
  readonly song: string;
  /** Milliseconds, whole seconds. */
  readonly position: number;
  readonly speed: number;
  readonly repeat: boolean;
}

const MIN_SPEED = 0.25;
const MAX_SPEED = 2;

export function sameLastPlayed(a: LastPlayed, b: LastPlayed): boolean {
  return (
    a.route === b.route &&
    a.song === b.song &&
    a.position === b.position &&
    a.speed === b.speed &&
    a.repeat === b.repeat
  );
}

/** The record, or undefined for text that is no record of ours (missing, cut short, edited). */
export function parseLastPlayed(text: string | undefined): LastPlayed | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { route, song, position, speed, repeat } = value as Record<string, unknown>;
  if (typeof route !== 'string' || route === '' || typeof song !== 'string' || song === '') return undefined;
  if (typeof position !== 'number' || !Number.isSafeInteger(position) || position < 0) return undefined;
  if (typeof speed !== 'number' || !(speed >= MIN_SPEED && speed <= MAX_SPEED)) return undefined;
  if (typeof repeat !== 'boolean') return undefined;
  return { route, song, position, speed, repeat };
}

/**
 * Writes the latest record at most once a second: a change after a quiet second at once, later
 * ones when the second is over. `flush` writes what waits now (the page is going away).
 */
export class LastPlayedRecorder {
  private written: LastPlayed | undefined;
  private waiting: LastPlayed | undefined;
  private lastWrite = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly write: (text: string) => Promise<void>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  offer(record: LastPlayed): void {
    const latest = this.waiting ?? this.written;
    if (latest && sameLastPlayed(latest, record)) return;
    this.waiting = record;
    const wait = this.lastWrite + 1000 - this.now();
    if (wait <= 0) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), wait);
  }

  flush(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const record = this.waiting;
    if (!record) return;
    this.waiting = undefined;
    this.written = record;
    this.lastWrite = this.now();
    // A store that refuses (full, private mode) costs the record, never the music.
    this.write(JSON.stringify(record)).catch(() => undefined);
  }
}
