/**
 * One radio page's controller: it owns the page's RadioPlayerState, loads the page's links, and
 * turns playback operations and the audio handler's streams into state changes.
 */
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';

import type { RadioLinkSet } from '@/core/config/pages';
import { debugPrint } from '@/lib/log';
import type { NowPlayingTracker } from '@/radio/nowPlayingTracker';
import { StateHolder } from '@/lib/stateHolder';

import type { RadioAudioHandler } from './audioHandler';
import type { AudioHandlerHolder } from './handlerRegistry';
import { resolveLinks } from './linkResolution';
import { HANDLER_INIT_ERROR } from './messages';
import { nextNotices, type NoticeEvent } from './noticeRule';
import { publishPlayback } from './nowPlayingPublisher';
import { INITIAL_PLAYER_STATE, sameState, type RadioPlayerState } from './playerState';
import type { SessionArtwork, Station } from './station';
import type { TrackItem } from './trackItem';

export interface PlaybackServices {
  /** The process-wide holder. */
  holder: () => AudioHandlerHolder;
  register: (
    tracker: NowPlayingTracker,
    index: number,
    items: readonly TrackItem[],
  ) => Promise<RadioAudioHandler>;
  /**
   * The station's artwork where the media session can load it (its tile artwork, or an image of
   * its initials), which the handler puts on the current entry.
   */
  provideArtwork: (station: Station) => Promise<SessionArtwork>;
  /** Whether the device is online, and word when that changes. */
  network: { isOnline(): boolean; subscribe(listener: (online: boolean) => void): () => void };
  /**
   * Asks, once per process, for the permission the playback notification needs. It is asked at
   * the first play, from the user's tap, and playback goes on whatever the answer.
   */
  requestNotificationPermission: () => Promise<boolean>;
}

export class RadioPlayerController {
  private readonly holder = new StateHolder<RadioPlayerState>(INITIAL_PLAYER_STATE, sameState);
  private holderRef: AudioHandlerHolder | undefined;
  private readonly trackerSubscription: () => void;
  private combined: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private errorsSubscription: Subscription | undefined;
  private noticesSubscription: Subscription | undefined;
  private readonly networkSubscription: () => void;
  /** A start of playback in progress; further presses of Play join it. */
  private starting: Promise<void> | undefined;
  /** Bumped by a cancel: a start begun before it stops its handler once it has one. */
  private cancels = 0;

  constructor(
    private readonly tracker: NowPlayingTracker,
    readonly routeId: string,
    private readonly services: PlaybackServices,
    readonly station: Station,
  ) {
    if (tracker.state.key === routeId) void this.attach();
    this.trackerSubscription = tracker.changes.subscribe((state) =>
      this.emit({ isCurrent: state.key === routeId }),
    );
    if (!services.network.isOnline()) this.notice({ type: 'offline' });
    this.networkSubscription = services.network.subscribe((online) =>
      this.notice({ type: online ? 'online' : 'offline' }),
    );
  }

  get state(): RadioPlayerState {
    return this.holder.state;
  }

  /** The state holder the views read with `useHolder`. */
  get store(): StateHolder<RadioPlayerState> {
    return this.holder;
  }

  get changes() {
    return {
      subscribe: (listener: (state: RadioPlayerState) => void) => this.holder.subscribe(listener),
    };
  }

  get isClosed(): boolean {
    return this.holder.isClosed;
  }

  /** Every change is a copy of the state current at that moment with the named fields replaced. */
  private emit(fields: Partial<RadioPlayerState>): void {
    if (this.holder.isClosed) return;
    this.holder.emit({ ...this.holder.state, ...fields });
  }

  private notice(event: NoticeEvent): void {
    this.emit({ notices: nextNotices(this.state.notices, event) });
  }

  private get handler(): RadioAudioHandler | undefined {
    return this.holderRef?.handler;
  }

  async loadLinks(linkSet: RadioLinkSet): Promise<void> {
    const outcome = await resolveLinks(linkSet);
    // The station is each entry's album: the media session names it beside the song.
    const withStation = (items: readonly TrackItem[] | undefined) =>
      items?.map((entry) => ({ ...entry, album: this.station.name }));
    const pageItems = withStation(outcome.pageItems);
    this.emit({
      ...outcome,
      ...(pageItems ? { pageItems, selectedItem: pageItems[0] } : {}),
    });
  }

  select(index: number): void {
    this.emit({ selectedItem: this.state.pageItems[index], selectedIndex: index });
  }

  async startPlayback(routeId: string, index: number, items: readonly TrackItem[]): Promise<void> {
    const started = this.start(routeId, index, items);
    this.starting = started;
    try {
      await started;
    } finally {
      if (this.starting === started) this.starting = undefined;
    }
  }

  private async start(routeId: string, index: number, items: readonly TrackItem[]): Promise<void> {
    const cancels = this.cancels;
    void this.services.requestNotificationPermission().catch(() => false);
    this.tracker.set(this.routeId);
    this.combined?.unsubscribe();
    this.combined = undefined;
    // The previous handler's stop must not end this connect on the page.
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = undefined;
    const started = items[index];
    this.emit({
      queueIndex: index,
      queue: items,
      currentItem: started && {
        id: started.id,
        title: started.title,
        album: started.album,
        artist: started.artist,
        duration: 0,
        playable: true,
      },
    });
    const previous = this.handler;
    if (previous) {
      await this.quietly(() => previous.stop());
      await this.quietly(() => previous.customAction('dispose'));
    }
    let handler: RadioAudioHandler;
    try {
      handler = await this.services.register(this.tracker, index, items);
    } catch (error) {
      debugPrint(String(error));
      this.emit({ playerStatus: 'error', message: HANDLER_INIT_ERROR, connecting: 'none' });
      this.notice({ type: 'failed', message: HANDLER_INIT_ERROR });
      return;
    }
    const holder = this.services.holder();
    this.holderRef = holder;
    const running = holder.handler;
    if (running && running !== handler) await this.quietly(() => running.stop());
    holder.handler = handler;
    const published = { routeId, stationTitle: this.station.name };
    if (cancels !== this.cancels) {
      // Cancelled while the session was being set up: nothing is to play.
      publishPlayback(handler, published);
      await this.quietly(() => handler.stop());
      return;
    }
    this.tracker.set(routeId);
    this.subscribeCombined(handler);
    this.errorsSubscription?.unsubscribe();
    this.errorsSubscription = handler.errors.subscribe((message) => {
      this.emit({ playerStatus: 'error', message: handler.latestError ?? this.state.message });
      this.notice({ type: 'failed', message });
    });
    this.noticesSubscription?.unsubscribe();
    this.noticesSubscription = handler.notices.subscribe((message) =>
      this.notice({ type: 'failed', message }),
    );
    this.play();
    publishPlayback(handler, published);
    this.subscribePlaying(handler);
    // Not awaited: the artwork waits for the hand-over, which a cancel must not wait for.
    void this.provideArtwork();
  }

  async attach(): Promise<void> {
    this.holderRef = this.services.holder();
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
    }
    await this.provideArtwork();
    this.emit({ isCurrent: true });
  }

  async playOrResume(routeId: string, items: readonly TrackItem[]): Promise<void> {
    // Presses while playback is being started (or the playlist loaded) start nothing new.
    if (this.starting) return this.starting;
    // The press shows at once, before the session and the player have taken it.
    this.notice({ type: 'retry' });
    this.emit({
      connecting: this.state.connecting === 'none' ? 'connecting' : this.state.connecting,
    });
    const state = this.state;
    if (!state.isCurrent) return this.startPlayback(routeId, state.selectedIndex, items);
    if (state.phase === 'idle' && !this.handler?.isLoading)
      return this.startPlayback(routeId, state.queueIndex, state.pageItems);
    this.play();
  }

  play(): void {
    void this.handler?.play();
    this.emit({ playing: true });
  }

  /**
   * Gives up a connect in progress: the handler stops (a hand-over still under way ends with
   * it), so no retry runs on and no late failure is reported; the page shows Play.
   */
  async cancel(): Promise<void> {
    this.cancels++;
    this.emit({ connecting: 'none', playing: false });
    const handler = this.handler;
    if (handler && this.state.isCurrent) await this.quietly(() => handler.stop());
  }

  pause(): void {
    const handler = this.handler;
    if (handler) void this.quietly(() => handler.pause());
    this.emit({ playing: false });
  }

  async skipToItem(index: number): Promise<void> {
    const handler = this.handler;
    if (handler) await this.quietly(() => handler.skipToQueueItem(index));
    this.play();
  }

  async skipToNext(): Promise<void> {
    const handler = this.handler;
    if (handler) await this.quietly(() => handler.skipToNext());
  }

  async skipToPrevious(): Promise<void> {
    const handler = this.handler;
    if (handler) await this.quietly(() => handler.skipToPrevious());
  }

  canSkipToNext(): boolean {
    return canSkip(this.state, this.handler, 'next');
  }

  canSkipToPrevious(): boolean {
    return canSkip(this.state, this.handler, 'previous');
  }

  close(): void {
    this.trackerSubscription();
    this.networkSubscription();
    this.combined?.unsubscribe();
    this.playingSubscription?.unsubscribe();
    this.errorsSubscription?.unsubscribe();
    this.noticesSubscription?.unsubscribe();
    this.holder.close();
  }

  private subscribeCombined(handler: RadioAudioHandler): void {
    this.combined?.unsubscribe();
    this.combined = combineLatest([
      handler.currentItem,
      handler.queue,
      handler.sessionState,
    ]).subscribe(([item, queue, session]) => {
      if (!item) return;
      // The very object, not an equal id: a copy with a new stream title is another object.
      const position = queue.indexOf(item);
      if (position < 0) return;
      this.emit({
        phase: session.phase,
        queue,
        selectedItem: item,
        currentItem: item,
        selectedIndex: position,
        queueIndex: position,
      });
    });
  }

  private subscribePlaying(handler: RadioAudioHandler): void {
    this.playingSubscription?.unsubscribe();
    this.playingSubscription = handler.sessionState
      .pipe(
        map((session) => session.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => this.emit({ playing }));
    this.playingSubscription.add(
      handler.sessionState
        .pipe(
          map((session) => session.playing && session.phase === 'ready'),
          distinctUntilChanged(),
        )
        .subscribe((sound) => {
          if (sound) this.notice({ type: 'sound' });
        }),
    );
    this.playingSubscription.add(
      handler.connecting.subscribe((connecting) => this.emit({ connecting })),
    );
    this.playingSubscription.add(
      handler.reconnecting
        .pipe(distinctUntilChanged())
        .subscribe((reconnecting) => this.emit({ reconnecting })),
    );
    this.playingSubscription.add(
      handler.waitingForNetwork
        .pipe(distinctUntilChanged())
        .subscribe((waitingForNetwork) => this.emit({ waitingForNetwork })),
    );
  }

  private async provideArtwork(): Promise<void> {
    try {
      const artwork = await this.services.provideArtwork(this.station);
      await this.handler?.customAction('loadBackgroundImage', {
        path: artwork.uri,
        sizes: artwork.sizes,
        type: artwork.type,
      });
    } catch (error) {
      debugPrint(`Station artwork: ${String(error)}`);
    }
  }

  private async quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugPrint(String(error));
    }
  }
}

/** Whether the current page can move to the next or previous entry of the queue. */
export function canSkip(
  state: RadioPlayerState,
  handler: RadioAudioHandler | undefined,
  direction: 'next' | 'previous',
): boolean {
  const { currentItem, queue } = state;
  if (!state.isCurrent || !currentItem || queue.length === 0 || !handler) return false;
  const edge = direction === 'next' ? queue[queue.length - 1] : queue[0];
  return edge?.id !== currentItem.id;
}
