/** The platform parts a radio page plays through, wired once for the app. */
import { appOverlays } from '@/core/appOverlays';
import { platformAudio } from '@/platform/audio';
import { platformArtworkFiles } from '@/platform/files';
import { platformMediaSession } from '@/platform/mediaSession';
import { platformNetwork } from '@/platform/network';
import { platformNotificationPermission } from '@/platform/notifications';

import { audioHandlerHolder, register, sessionConfig } from './handlerRegistry';
import type { PlaybackServices } from './playerController';
import { initialsOf } from './station';
import type { TrackItem } from './trackItem';

const byApplication = new Map<string, PlaybackServices>();
let notificationPermission: Promise<boolean> | undefined;

/**
 * The first call asks; later calls get the same answer. The system's permission dialog pauses
 * the activity: it is the app's own overlay, not a trip to the background.
 */
function requestNotificationPermissionOnce(): Promise<boolean> {
  notificationPermission ??= appOverlays.around(() => platformNotificationPermission.request());
  return notificationPermission;
}

export function playbackServices(applicationId: string): PlaybackServices {
  let services = byApplication.get(applicationId);
  if (!services) {
    const platform = {
      mediaSession: platformMediaSession.service(),
      createPlayer: () => platformAudio.createPlayer<TrackItem>(),
      config: sessionConfig(applicationId),
    };
    services = {
      holder: audioHandlerHolder,
      register: (tracker, index, items) => register(platform, tracker, index, items),
      provideArtwork: (station) =>
        platformArtworkFiles.provideStationArtwork(station.artwork, initialsOf(station.name)),
      network: platformNetwork,
      requestNotificationPermission: requestNotificationPermissionOnce,
    };
    byApplication.set(applicationId, services);
  }
  return services;
}
