// Android: the track player is one native service for the whole process; it is set up once,
// before the first playlist or session option reaches it.
import TrackPlayer from 'react-native-track-player';

let setup: Promise<void> | undefined;

/** Sets the player up once; a player the service had already set up counts as ready. */
export function ensureTrackPlayer(): Promise<void> {
  setup ??= TrackPlayer.setupPlayer({
    // A phone call or another app taking audio focus pauses; unplugged headphones pause too.
    autoHandleInterruptions: true,
    autoUpdateMetadata: true,
  }).catch((error: unknown) => {
    if ((error as { code?: string }).code === 'player_already_initialized') return;
    setup = undefined;
    throw error;
  });
  return setup;
}
