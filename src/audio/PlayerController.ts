// The state holder of one player screen: loads its playlist, runs the background service, mirrors the handler.
import { combineLatest, distinctUntilChanged, map, skip, type Subscription } from 'rxjs';
import type { AudioPlayerActivity, Playlist } from '../core/config/types';
import type { StateHolder } from '../lib/StateHolder';
import { debugConsole } from '../platform/system/log';
import type { LoopMode } from '../platform/audio/playbackEngine';
import { heldPlaylist, type ActivePlaylist } from './ActivePlaylist';
import { loadDefaultArtwork, watchArtwork, type ArtworkDeps, type ArtworkHost } from './artwork';
import { assetId } from './buildQueueItems';
import type { ControlledHandler, ControlledHandlerHolder } from './controlledHandler';
import { loadFailureKind, loadFailureNotices } from './loadFailure';
import { mediaItem, mediaItemEquals, type MediaItem } from './mediaItem';
import type { PlayerControllerDeps } from './playerControllerDeps';
import { handlerStartNotice, leftOutNotice, NO_HANDLER_LINE, noTracksNotice } from './playerNotices';
import { copyPlayerState, PlayerStateHolder, type PlayerState } from './PlayerState';

export class PlayerController implements ArtworkHost {
  readonly route: string;
  readonly artworkDeps: ArtworkDeps;
  private readonly holder = new PlayerStateHolder();
  private readonly deps: PlayerControllerDeps;
  /** This controller has taken the holder's handler (a restart or attach ran). */
  private tookHolder = false;
  private disposed = false;
  /** Ends the reading of the tracks when the screen goes before it is done. */
  private readonly loading = new AbortController();
  /** Handler replacements of this screen under way, and the latest one settled. */
  private replacements = 0;
  private replacing: Promise<unknown> = Promise.resolve();
  /** The screen's own start of its playlist, while under way. */
  private starting:
    { readonly index: number; readonly items: readonly MediaItem[]; done: Promise<void> } | undefined;

  private readonly activeSub: () => void;
  private combinedSub: Subscription | undefined;
  private playingSub: Subscription | undefined;
  private durationSub: Subscription | undefined;
  private positionSub: Subscription | undefined;
  private errorsSub: Subscription | undefined;
  private artworkSub: Subscription | undefined;

  constructor(
    readonly activity: AudioPlayerActivity,
    readonly activePlaylist: ActivePlaylist,
    readonly handlerHolder: ControlledHandlerHolder,
    deps: PlayerControllerDeps,
    /** The playlist's track to show selected (a search result's); ignored while it plays. */
    readonly initialTrack?: number,
    /** False for a player drawn off the page: it shows the configured tracks loading, and reads nothing. */
    readTracks = true,
  ) {
    this.deps = deps;
    this.artworkDeps = deps.artwork;
    this.route = activity.route;
    const playing = activePlaylist.state === this.route ? handlerHolder.handler : undefined;
    // The playlist that plays is loaded already: the screen shows it at once, with the item that
    // plays selected (attach publishes it, so it comes after).
    if (playing) {
      this.publishLoaded(playing.initialItems);
      void this.attach();
    }
    this.activeSub = activePlaylist.subscribe((value) => this.publish({ isActive: value === this.route }));
    if (playing) return;
    if (readTracks) void this.loadTracks(activity.playlist);
    else this.publish({ tracksStatus: 'tracksLoading' });
  }

  // ---- state ----

  get state(): PlayerState {
    return this.holder.state;
  }

  subscribe = (listener: (state: PlayerState) => void): (() => void) => this.holder.subscribe(listener);

  /** The holder, for `useHolder`. */
  get states(): StateHolder<PlayerState> {
    return this.holder;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The current handler of the process-wide slot. */
  get handler(): ControlledHandler | undefined {
    return this.handlerHolder.handler;
  }

  publish(changes: Partial<PlayerState>): void {
    this.holder.set(copyPlayerState(this.holder.state, changes));
  }

  // ---- loading and starting ----

  /** `fresh` on a retry: the browser may keep a bad answer, so the server is asked again. */
  async loadTracks(playlist: Playlist, fresh = false): Promise<void> {
    this.publish({ tracksStatus: 'tracksLoading' });
    try {
      const items = await this.deps.buildQueueItems(playlist, { fresh, signal: this.loading.signal });
      // A screen closed while loading does not take playback over.
      if (this.disposed) return;
      if (items.length === 0) {
        this.publish({ tracksStatus: 'tracksEmpty', error: noTracksNotice });
        return;
      }
      const start = this.startIndex(items);
      this.publishLoaded(items, start);
      if (items.leftOut) this.publish({ activePlayerStatus: 'error', error: leftOutNotice(items.leftOut) });
      try {
        // Opening a screen never interrupts the service: it is started here only when it holds
        // no playlist; otherwise this screen waits, not active, until its play button is pressed.
        // A start under way (another screen's, or the last song's at start-up) is waited for first.
        await this.handlerHolder.exclusive(async () => undefined);
        if (this.disposed) return;
        const held = heldPlaylist(this.activePlaylist.state);
        if (held === this.route) {
          if (!this.combinedSub) await this.attach();
          return;
        }
        if (held !== undefined) return;
        const starting = { index: start, items: this.state.loadedItems, done: Promise.resolve() };
        this.starting = starting;
        try {
          starting.done = this.playTracks(this.route, start, starting.items, false);
          await starting.done;
        } finally {
          if (this.starting === starting) this.starting = undefined;
        }
      } finally {
        // The other tracks' covers, once the player is shown and its first track loaded.
        void items.readCovers?.();
      }
    } catch (error) {
      if (this.disposed) return;
      const kind = loadFailureKind(error);
      if (kind === 'other') debugConsole(String(error));
      this.publish({ tracksStatus: 'tracksError', error: loadFailureNotices[kind] });
    }
  }

  private publishLoaded(items: readonly MediaItem[], selectedIndex = 0): void {
    this.publish({
      tracksStatus: 'tracksLoaded',
      loadedItems: items,
      selectedIndex,
      selectedItem: items[selectedIndex],
    });
  }

  /** Where the initial track is in the loaded items (a track left out moves the rest up), else 0. */
  private startIndex(items: readonly MediaItem[]): number {
    const track =
      this.initialTrack === undefined ? undefined : this.activity.playlist.tracks[this.initialTrack];
    if (!track) return 0;
    const found = items.findIndex((item) => item.id === assetId(track) || item.id === track.source);
    return Math.max(0, found);
  }

  async playTracks(
    route: string,
    index: number,
    items: readonly MediaItem[],
    autoplay = true,
  ): Promise<void> {
    const starting = this.starting;
    if (
      autoplay &&
      starting &&
      route === this.route &&
      index === starting.index &&
      items === starting.items
    ) {
      // Play pressed while the screen still starts this very queue: that start plays, not a second one.
      this.play();
      return starting.done.catch(() => undefined);
    }
    this.activePlaylist.set(route);
    this.combinedSub?.unsubscribe();
    this.combinedSub = undefined;
    const item = items[index];
    this.publish({
      currentIndex: index,
      speed: 1.0,
      queue: items,
      currentItem:
        item &&
        mediaItem({
          id: item.id,
          title: item.title,
          album: item.album,
          artist: item.artist,
          duration: 0,
          playable: true,
        }),
    });
    await this.restartService(route, autoplay, index, items);
  }

  private async restartService(
    route: string,
    autoplay: boolean,
    index: number,
    items: readonly MediaItem[],
  ): Promise<void> {
    const replacing = this.handlerHolder.exclusive(() => this.replaceHandler(route, autoplay, index, items));
    this.replacing = replacing.catch(() => undefined);
    this.replacements++;
    try {
      await replacing;
    } finally {
      this.replacements--;
    }
    this.cancelArtworkWatch();
    await loadDefaultArtwork(this);
    await this.startArtworkWatch();
  }

  /** Steps of a restart that read and write the holder: one restart at a time, over all screens. */
  private async replaceHandler(
    route: string,
    autoplay: boolean,
    index: number,
    items: readonly MediaItem[],
  ): Promise<void> {
    const previous = this.handlerHolder.handler;
    const disposedBefore = this.tookHolder && previous !== undefined;
    if (disposedBefore) {
      await previous.stop();
      await previous.dispose();
    }
    let handler: ControlledHandler | undefined;
    try {
      handler = await this.deps.startAudioService(this.activePlaylist, index, items);
    } catch {
      this.publish({ activePlayerStatus: 'error', error: handlerStartNotice });
      handler = undefined;
    }
    const replaced = this.handlerHolder.handler;
    await this.handlerHolder.setHandler(handler);
    // setHandler only stops the handler it replaces; release its engine too rather than leak it.
    if (replaced && replaced !== handler && !(disposedBefore && replaced === previous))
      await replaced.dispose();
    this.tookHolder = true;
    this.activePlaylist.set(route);
    // The new handler keeps the repeat setting this screen shows.
    if (handler && this.state.loopMode === 'one') void handler.setRepeatMode('one');
    if (!handler) debugConsole(NO_HANDLER_LINE);
    else {
      this.subscribeCombined(handler);
      this.subscribeDurationAndPosition(handler);
      this.subscribeErrors(handler);
      if (autoplay) this.playNow(handler);
      // Also without autoplay: a pause from the lock screen or media keys must reach the screen.
      this.subscribePlaying(handler);
    }
  }

  /**
   * Follows the handler that the service already plays, as it is: track, position, speed, repeat
   * and playing state are shown at once; the artwork follows.
   */
  async attach(): Promise<void> {
    const handler = this.handlerHolder.handler;
    this.tookHolder = true;
    if (this.disposed) return;
    if (!handler) {
      this.publish({ isActive: true });
      return;
    }
    this.publish({ loopMode: handler.repeatMode === 'one' ? 'one' : 'off' });
    this.subscribeCombined(handler);
    this.subscribePlaying(handler);
    this.subscribeDurationAndPosition(handler);
    // An error shown before this screen opened is not shown again.
    this.subscribeErrors(handler, handler.errors.value !== undefined);
    this.publish({ isActive: true });
    this.cancelArtworkWatch();
    await loadDefaultArtwork(this);
    await this.startArtworkWatch();
  }

  // ---- subscriptions ----

  private subscribeCombined(handler: ControlledHandler): void {
    this.combinedSub?.unsubscribe();
    if (this.disposed) return;
    this.combinedSub = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
      ([item, queue, playback]) => {
        if (!item) return;
        const index = queue.findIndex((entry) => mediaItemEquals(entry, item));
        this.publish({
          processingState: playback.processingState,
          speed: playback.speed,
          queue,
          selectedItem: item,
          currentItem: item,
          selectedIndex: index,
          currentIndex: index,
        });
      },
    );
  }

  private subscribePlaying(handler: ControlledHandler): void {
    this.playingSub?.unsubscribe();
    if (this.disposed) return;
    this.playingSub = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => this.publish({ playing }));
  }

  private subscribeDurationAndPosition(handler: ControlledHandler): void {
    this.durationSub?.unsubscribe();
    this.positionSub?.unsubscribe();
    if (this.disposed) return;
    this.durationSub = handler.durations.subscribe((duration) => this.publish({ duration: duration ?? 0 }));
    // The end of the playlist is the listening's to handle (Listening), screen or no screen.
    this.positionSub = handler.positions.subscribe((position) => this.publish({ position }));
  }

  private subscribeErrors(handler: ControlledHandler, skipLatest = false): void {
    this.errorsSub?.unsubscribe();
    if (this.disposed) return;
    // The handler removes the failing item itself; the screen shows the notice.
    this.errorsSub = (skipLatest ? handler.errors.pipe(skip(1)) : handler.errors).subscribe((notice) => {
      this.publish({ activePlayerStatus: 'error', error: notice });
    });
  }

  private cancelArtworkWatch(): void {
    this.artworkSub?.unsubscribe();
    this.artworkSub = undefined;
  }

  private async startArtworkWatch(): Promise<void> {
    const sub = await watchArtwork(this);
    this.artworkSub?.unsubscribe();
    if (this.disposed) sub.unsubscribe();
    else this.artworkSub = sub;
  }

  // ---- commands ----

  /**
   * While this screen replaces the handler, the holder still has the one before (another
   * playlist's, perhaps): a command given meanwhile waits for the new one.
   */
  private afterReplacement(command: () => void): boolean {
    if (this.replacements === 0) return false;
    void this.replacing.then(() => {
      if (!this.disposed) command();
    });
    return true;
  }

  private async commandHandler(): Promise<ControlledHandler | undefined> {
    if (this.replacements > 0) await this.replacing;
    return this.handler;
  }

  play(): void {
    if (this.afterReplacement(() => this.play())) return;
    const handler = this.handler;
    if (handler) this.playNow(handler);
  }

  private playNow(handler: ControlledHandler): void {
    void handler.play();
    this.publish({ playing: true });
  }

  pause(): void {
    if (this.afterReplacement(() => this.pause())) return;
    const handler = this.handler;
    if (!handler) return;
    void handler.pause();
    this.publish({ playing: false });
  }

  setSpeed(speed: number): void {
    if (this.afterReplacement(() => this.setSpeed(speed))) return;
    const handler = this.handler;
    if (!handler) return;
    void handler.setSpeed(speed);
    this.publish({ speed });
  }

  /** Milliseconds in the current item. */
  async seek(position: number): Promise<void> {
    await (await this.commandHandler())?.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await (await this.commandHandler())?.skipToQueueItem(index);
  }

  async skipToNext(): Promise<void> {
    await (await this.commandHandler())?.skipToNext();
  }

  async skipToPrevious(): Promise<void> {
    await (await this.commandHandler())?.skipToPrevious();
  }

  async select(index: number): Promise<void> {
    const item = this.state.loadedItems[index];
    if (!item) return;
    this.publish({ selectedIndex: index, selectedItem: item });
  }

  toggleRepeat(): void {
    const handler = this.handler;
    const next: LoopMode = this.state.loopMode === 'off' ? 'one' : 'off';
    if (handler) void handler.setRepeatMode(next === 'one' ? 'one' : 'none');
    this.publish({ loopMode: next });
  }

  /** Ends the controller with its screen: subscriptions are released and nothing is published again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loading.abort();
    this.activeSub();
    for (const sub of [
      this.combinedSub,
      this.playingSub,
      this.durationSub,
      this.positionSub,
      this.errorsSub,
      this.artworkSub,
    ]) {
      sub?.unsubscribe();
    }
    this.combinedSub =
      this.playingSub =
      this.durationSub =
      this.positionSub =
      this.errorsSub =
      this.artworkSub =
        undefined;
    this.holder.close();
  }
}
