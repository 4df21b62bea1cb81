/**
 * The Android adapters (audio player and media session) against a fake of the track player
 * library's module.
 */
import { BehaviorSubject } from 'rxjs';

import {
  DEFAULT_SESSION_STATE,
  platformMediaSession,
  type SessionHandler,
  type SessionState,
} from '@/platform/mediaSession/index.native';
import type { FakeTrackPlayer } from '@/testing/fakeTrackPlayer';

import { decodeCp1252 } from './icyText';
import { platformAudio } from './index.native';
import { PlatformAudioError, type PlaybackNotice } from './types';

jest.mock('react-native-track-player', () => {
  const actual = jest.requireActual('@/testing/fakeTrackPlayer');
  const fake = actual.createFakeTrackPlayer();
  return {
    __esModule: true,
    default: fake.module,
    fake,
    Event: actual.Event,
    State: actual.State,
    TrackType: actual.TrackType,
    Capability: actual.Capability,
    AppKilledPlaybackBehavior: actual.AppKilledPlaybackBehavior,
  };
});

const fake: FakeTrackPlayer = jest.requireMock('react-native-track-player').fake;

const source = (uri: string) => ({ uri, kind: 'progressive' as const, tag: uri });

beforeEach(() => {
  fake.calls.length = 0;
});

describe('Android audio player', () => {
  it('hands over the queue, starts at the index and resolves once the entry is ready', async () => {
    const player = platformAudio.createPlayer<string>();
    const sources = [
      source('http://a/1'),
      { uri: 'http://a/live.m3u8', kind: 'hls' as const, tag: 'b' },
    ];
    const handedOver = player.setPlaylist(sources, 1, 0);
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    fake.emit('playback-state', { state: 'loading' });
    let settled = false;
    void handedOver.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    fake.emit('playback-state', { state: 'ready' });
    await handedOver;
    expect(fake.callsOf('setQueue')[0]![0]).toEqual([
      { url: 'http://a/1', type: 'default', id: '0' },
      { url: 'http://a/live.m3u8', type: 'hls', id: '1' },
    ]);
    expect(fake.callsOf('skip')).toEqual([[1, 0]]);
    expect(player.currentIndexValue).toBe(1);
  });

  it('fails the hand-over when the entry cannot load', async () => {
    const player = platformAudio.createPlayer<string>();
    const handedOver = player.setPlaylist([source('http://a/1')], 0, 0);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fake.emit('playback-state', { state: 'error', error: { code: 'source', message: '404' } });
    await expect(handedOver).rejects.toBeInstanceOf(PlatformAudioError);
  });

  it('maps states and the play-when-ready flag to events, and errors to platform errors', () => {
    const player = platformAudio.createPlayer<string>();
    const notices: PlaybackNotice[] = [];
    player.playbackEvents.subscribe((notice) => notices.push(notice));
    fake.emit('playback-play-when-ready-changed', { playWhenReady: true });
    fake.emit('playback-state', { state: 'buffering' });
    fake.emit('playback-error', { code: 'network', message: 'dropped' });
    const events = notices.flatMap((notice) => (notice.type === 'event' ? [notice.event] : []));
    expect(events.at(-1)).toMatchObject({ processingState: 'buffering', playing: true });
    const errors = notices.flatMap((notice) => (notice.type === 'error' ? [notice.error] : []));
    expect(errors).toEqual([new PlatformAudioError('network', 'dropped')]);
  });

  it('turns in-band ICY info into titles (repairing Latin-1 read as UTF-8) and skips the headers', async () => {
    const player = platformAudio.createPlayer<string>();
    const handedOver = player.setPlaylist([source('http://a/1')], 0, 0);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fake.emit('playback-state', { state: 'ready' });
    await handedOver;
    const titles: (string | undefined)[] = [];
    player.icyMetadata.subscribe((value) => titles.push(value.info?.title));
    const icy = (key: string, value: string) => ({ key, value, keySpace: 'icy' });
    fake.emit('metadata-timed-received', {
      metadata: [
        { raw: [icy('StreamTitle', 'Station name'), icy('StreamGenre', 'Oldies')] },
        {
          raw: [
            icy('StreamURL', ''),
            icy('StreamTitle', decodeCp1252(Buffer.from('Café - Déjà vu', 'utf8'))),
          ],
        },
      ],
    });
    expect(titles).toEqual(['Café - Déjà vu']);
  });
});

function fakeHandler() {
  const calls: string[] = [];
  const sessionState = new BehaviorSubject<SessionState>(DEFAULT_SESSION_STATE);
  const handler: SessionHandler = {
    sessionState,
    queue: new BehaviorSubject([]),
    currentItem: new BehaviorSubject(undefined),
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    stop: async () => void calls.push('stop'),
    seek: async (position) => void calls.push(`seek ${position}`),
    skipToNext: async () => void calls.push('next'),
    skipToPrevious: async () => void calls.push('previous'),
    skipToQueueItem: async () => undefined,
  };
  return { handler, calls, sessionState };
}

const CONFIG = {
  resumeOnClick: true,
  channelId: 'org.example.radio',
  channelName: 'Radio playback',
  notificationIcon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: true,
  stopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

describe('Android media session', () => {
  it('shows the controls in order, relays remote actions, and stops the service when idle', async () => {
    const { handler, calls, sessionState } = fakeHandler();
    platformMediaSession.registerPlaybackService();
    await fake.runService();
    await platformMediaSession.service().init(CONFIG, () => handler);

    const controls = (['skipToPrevious', 'pause', 'stop', 'skipToNext'] as const).map((action) => ({
      icon: '',
      label: action,
      action,
    }));
    sessionState.next({ ...DEFAULT_SESSION_STATE, controls, phase: 'ready', playing: true });
    const options = fake.callsOf('updateOptions').at(-1)![0] as Record<string, unknown>;
    expect(options.notificationCapabilities).toEqual([9, 1, 4, 5, 8]);
    expect(options).toMatchObject({
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      android: { stopForegroundGracePeriod: 0 },
    });

    fake.emit('remote-pause');
    fake.emit('remote-seek', { position: 2.5 });
    fake.emit('remote-duck', { paused: true, permanent: false });
    await Promise.resolve();
    expect(calls).toEqual(['pause', 'seek 2500', 'pause']);

    expect(fake.callsOf('reset')).toHaveLength(0);
    sessionState.next({ ...sessionState.value, phase: 'idle' });
    expect(fake.callsOf('reset')).toHaveLength(1);
  });
});
