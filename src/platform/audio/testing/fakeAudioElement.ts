// An in-memory stand-in for HTMLAudioElement, for tests outside a browser.
// Media time moves only when `advance` is called; events are dispatched asynchronously like a browser does.
import type { AudioElementLike } from '../htmlAudioEngine';

/** Duration in milliseconds of the media at a URL, or undefined when it cannot be loaded. */
export type FakeLibrary = (url: string) => number | undefined;

export class FakeAudioElement extends EventTarget implements AudioElementLike {
  currentSrc = '';
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  loop = false;
  preload = 'auto';
  /** Loads get no data at all: they only report that they stalled. */
  holdLoads = false;
  /** Every URL whose load was started, in order. */
  readonly loads: string[] = [];
  private time = 0;
  private mediaDuration = Number.NaN;
  private state = 0;
  private isPaused = true;
  private mediaError: { code: number; message: string } | null = null;
  private generation = 0;

  constructor(private readonly library: FakeLibrary) {
    super();
  }

  get src(): string {
    return this.currentSrc;
  }
  set src(value: string) {
    this.currentSrc = value;
    this.load();
  }
  get duration(): number {
    return this.mediaDuration;
  }
  get paused(): boolean {
    return this.isPaused;
  }
  get readyState(): number {
    return this.state;
  }
  get error(): { code: number; message: string } | null {
    return this.mediaError;
  }
  get buffered() {
    const loaded = this.state > 0;
    const end = this.mediaDuration;
    return { length: loaded ? 1 : 0, start: () => 0, end: () => end };
  }
  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    if (this.state === 0) return;
    this.time = Math.max(0, Math.min(seconds, this.mediaDuration));
    this.fire('seeking');
    this.later(() => {
      this.fire('seeked');
      this.fire('timeupdate');
    });
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.currentSrc = '';
  }

  load(): void {
    const generation = ++this.generation;
    this.isPaused = true;
    this.state = 0;
    this.time = 0;
    this.mediaDuration = Number.NaN;
    this.mediaError = null;
    this.playbackRate = this.defaultPlaybackRate;
    const url = this.currentSrc;
    if (!url) return;
    this.loads.push(url);
    this.later(() => {
      if (generation !== this.generation) return;
      if (this.holdLoads) {
        this.fire('stalled');
        return;
      }
      const ms = this.library(url);
      if (ms === undefined) {
        this.mediaError = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
        this.fire('error');
        return;
      }
      this.mediaDuration = ms / 1000;
      this.state = 4;
      this.fire('durationchange');
      this.fire('loadedmetadata');
      this.fire('canplay');
    });
  }

  play(): Promise<void> {
    if (!this.currentSrc || this.mediaError) {
      return Promise.reject(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }));
    }
    if (this.isPaused) {
      this.isPaused = false;
      this.fire('play');
      if (this.state >= 3) this.fire('playing');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.isPaused) return;
    this.isPaused = true;
    this.fire('pause');
  }

  /** Moves media time on by `ms` of wall-clock time at the current rate, firing what a browser fires. */
  advance(ms: number): void {
    if (this.isPaused || this.state < 3) return;
    this.time += (ms / 1000) * this.playbackRate;
    if (this.time < this.mediaDuration) {
      this.fire('timeupdate');
      return;
    }
    if (this.loop) {
      this.time %= this.mediaDuration;
      this.fire('timeupdate');
      return;
    }
    this.time = this.mediaDuration;
    this.fire('timeupdate');
    this.isPaused = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** Data stops arriving: the position stands still until `feed`. */
  starve(): void {
    this.state = 2;
    this.fire('waiting');
    this.fire('stalled');
  }

  feed(): void {
    this.state = 4;
    this.fire('canplay');
    if (!this.isPaused) this.fire('playing');
  }

  /** Makes the loaded media fail, as a lost connection or a decoding error would. */
  failNow(code = 2): void {
    this.mediaError = { code, message: 'MEDIA_ELEMENT_ERROR: failed while playing' };
    this.isPaused = true;
    this.fire('error');
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  private later(task: () => void): void {
    setTimeout(task, 0);
  }
}
