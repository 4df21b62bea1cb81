/**
 * One radio page's controller: it owns the page's RadioPlayerState, loads the page's links, and
 * turns playback operations and the audio handler's streams into state changes.
 */
import { combineLatest, distinctUntilChanged, map, Subject, type Subscription } from 'rxjs';

import type { RadioLinkSet } from '@/core/config/pages';
import { debugPrint } from '@/lib/log';
import type { NowPlayingTracker } from '@/radio/nowPlayingTracker';
import { StateHolder } from '@/lib/stateHolder';

import type { RadioAudioHandler } from './audioHandler';
import type { AudioHandlerHolder } from './handlerRegistry';
import { resolveLinks } from './linkResolution';
import { HANDLER_INIT_ERROR } from './messages';
import { publishNowPlaying } from './nowPlayingPublisher';
import {
  INITIAL_PLAYER_STATE,
  sameState,
  type PlayerMessage,
  type RadioPlayerState,
} from './playerState';
import type { TrackItem } from './trackItem';

export interface PlaybackServices {
  /** The process-wide holder. */
  holder: () => AudioHandlerHolder;
  /**
   * Starts at index within items. A rejection is shown on the page as the init error and ends the
   * start; a resolved handler goes into the shared holder.
   */
  register: (
    tracker: NowPlayingTracker,
    index: number,
    items: readonly TrackItem[],
  ) => Promise<RadioAudioHandler>;
  /** Copies the default artwork and returns the URI the handler puts on the current entry. */
  provideDefaultArtwork: () => Promise<string>;
  /**
   * Asks, once per process, for the permission the playback notification needs. It is asked at
   * the first play, from the user's tap, and playback goes on whatever the answer.
   */
  requestNotificationPermission: () => Promise<boolean>;
}

/**
 * State changes are merged into one holder, which drops a state equal to the current one. The
 * handler is shared by the pages through AudioHandlerHolder, so closing a page ends its
 * subscriptions and not the playback.
 */
export class RadioPlayerController {
  private readonly holder = new StateHolder<RadioPlayerState>(INITIAL_PLAYER_STATE, sameState);
  /**
   * Undefined until this page starts playback or attaches. Until then play, pause and the skips
   * have no handler to act on, so a page cannot disturb another page's station.
   */
  private holderRef: AudioHandlerHolder | undefined;
  private readonly trackerSubscription: () => void;
  private combined: Subscription | undefined;
  private playingSubscription: Subscription | undefined;
  private errorsSubscription: Subscription | undefined;
  private noticesSubscription: Subscription | undefined;
  private readonly noticeStream = new Subject<PlayerMessage>();
  /** A start of playback in progress; further presses of Play join it. */
  private starting: Promise<void> | undefined;

  constructor(
    private readonly tracker: NowPlayingTracker,
    readonly routeId: string,
    private readonly services: PlaybackServices,
  ) {
    // The tracker delivers later changes only, so a key that already matches has to be checked
    // here.
    if (tracker.state.key === routeId) void this.attach();
    this.trackerSubscription = tracker.changes.subscribe((state) =>
      this.emit({ isCurrent: state.key === routeId }),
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

  /** Short notices for this page (the station could not be reached), each shown once. */
  get notices() {
    return this.noticeStream.asObservable();
  }

  /** Every change is a copy of the state current at that moment with the named fields replaced. */
  private emit(fields: Partial<RadioPlayerState>): void {
    this.holder.emit({ ...this.holder.state, ...fields });
  }

  private get handler(): RadioAudioHandler | undefined {
    return this.holderRef?.handler;
  }

  async loadLinks(linkSet: RadioLinkSet): Promise<void> {
    // Emitted once the links are resolved, so the previous status stays visible during a retry.
    this.emit(await resolveLinks(linkSet));
  }

  /**
   * Marks a row without touching the queue or the handler. The index has to lie within pageItems.
   */
  select(index: number): void {
    this.emit({ selectedItem: this.state.pageItems[index], selectedIndex: index });
  }

  async startPlayback(routeId: string, index: number, items: readonly TrackItem[]): Promise<void> {
    const started = this.start(routeId, index, items);
    this.starting = started;
    try {
      await started;
    } finally {
      // A newer start may have replaced this one in the meantime; its record must not be cleared
      // by the older one ending.
      if (this.starting === started) this.starting = undefined;
    }
  }

  /**
   * Switches playback to the given entry. The order matters: mark the page current, drop the old
   * stream, show the chosen entry, stop the old handler, register the new one, then subscribe and
   * play.
   */
  private async start(routeId: string, index: number, items: readonly TrackItem[]): Promise<void> {
    // Not awaited, so an open dialog does not delay playback, and a rejection is swallowed.
    void this.services.requestNotificationPermission().catch(() => false);
    this.tracker.set(this.routeId);
    // Otherwise the old handler's last events could overwrite the queue and item emitted below.
    this.combined?.unsubscribe();
    this.combined = undefined;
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
    // Set only if this page already holds the holder; another page's handler is dealt with after
    // registration.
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
      this.emit({ playerStatus: 'error', message: HANDLER_INIT_ERROR });
      return;
    }
    const holder = this.services.holder();
    this.holderRef = holder;
    const running = holder.handler;
    // Stops a handler left in the holder by another page; the comparison keeps the new one from
    // being stopped.
    if (running && running !== handler) await this.quietly(() => running.stop());
    holder.handler = handler;
    // Set a second time because stopping a handler can move the key away from this page.
    this.tracker.set(routeId);
    this.subscribeCombined(handler);
    publishNowPlaying(handler, routeId);
    this.errorsSubscription?.unsubscribe();
    this.errorsSubscription = handler.errors.subscribe(() =>
      this.emit({ playerStatus: 'error', message: handler.latestError ?? this.state.message }),
    );
    this.noticesSubscription?.unsubscribe();
    this.noticesSubscription = handler.notices.subscribe((notice) =>
      this.noticeStream.next(notice),
    );
    // Sets the flag first; the session subscription that follows then corrects it if the handler
    // reports otherwise.
    this.play();
    this.subscribePlaying(handler);
    await this.provideDefaultArtwork();
  }

  /**
   * Joins playback that is already running, without calling play or registering anything.
   * isCurrent is published last, after the artwork step.
   */
  async attach(): Promise<void> {
    this.holderRef = this.services.holder();
    const handler = this.handler;
    if (handler) {
      this.subscribeCombined(handler);
      this.subscribePlaying(handler);
    }
    await this.provideDefaultArtwork();
    this.emit({ isCurrent: true });
  }

  async playOrResume(routeId: string, items: readonly TrackItem[]): Promise<void> {
    // Presses while playback is being started (or the playlist loaded) start nothing new.
    if (this.starting) return this.starting;
    const state = this.state;
    if (!state.isCurrent) return this.startPlayback(routeId, state.selectedIndex, items);
    // Idle and not loading means there is nothing to resume, so playback starts over where it was:
    // with queueIndex 1 the new playlist begins at entry 1. An idle handler that is still loading
    // just gets play.
    if (state.phase === 'idle' && !this.handler?.isLoading)
      return this.startPlayback(routeId, state.queueIndex, state.pageItems);
    this.play();
  }

  play(): void {
    void this.handler?.play();
    this.emit({ playing: true });
  }

  pause(): void {
    const handler = this.handler;
    if (handler) void this.quietly(() => handler.pause());
    this.emit({ playing: false });
  }

  async skipToItem(index: number): Promise<void> {
    const handler = this.handler;
    // A failed skip is logged and play is still called afterwards.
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

  /**
   * Ends what this page listens to. The handler and the tracker's key are left alone, which lets a
   * reopened page attach again.
   */
  close(): void {
    this.trackerSubscription();
    this.combined?.unsubscribe();
    this.playingSubscription?.unsubscribe();
    this.errorsSubscription?.unsubscribe();
    this.noticesSubscription?.unsubscribe();
    this.noticeStream.complete();
    this.holder.close();
  }

  private subscribeCombined(handler: RadioAudioHandler): void {
    this.combined?.unsubscribe();
    // Fires once all three streams have a value, and again whenever one of them changes.
    this.combined = combineLatest([
      handler.currentItem,
      handler.queue,
      handler.sessionState,
    ]).subscribe(([item, queue, session]) => {
      if (!item) return;
      // The very object, not an equal id: a copy with a new stream title is another object.
      const position = queue.indexOf(item);
      // Item and queue change one after the other, so the item may briefly belong to a different
      // queue; that combination is skipped.
      if (position < 0) return;
      // The selection follows the playing entry, replacing a row chosen by hand.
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
    // Added to the same subscription so that one unsubscribe ends both.
    this.playingSubscription.add(
      handler.reconnecting
        .pipe(distinctUntilChanged())
        .subscribe((reconnecting) => this.emit({ reconnecting })),
    );
  }

  private async provideDefaultArtwork(): Promise<void> {
    try {
      const uri = await this.services.provideDefaultArtwork();
      await this.handler?.customAction('loadBackgroundImage', { path: uri });
    } catch (error) {
      debugPrint(`Default artwork: ${String(error)}`);
    }
  }

  /**
   * Takes a function rather than a promise, so a step that throws at once is caught as well. The
   * error is logged and the caller goes on.
   */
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
  // Compares ids because the current item may be the copy made by a start, which is never the same
  // object as a queue entry.
  return edge?.id !== currentItem.id;
}
