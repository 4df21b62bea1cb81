/** The texts radio pages show when something is missing or failed. */
import type { PlayerMessage } from './playerState';

const LINKS_FAILED = 'Failed to get radio links. Is the device online?';

export const NO_LINKS_MESSAGE: PlayerMessage = {
  title: 'No radio links found',
  text: 'No radio links have been added yet. Please, contact the developer.',
};
export const LINKS_NETWORK_ERROR: PlayerMessage = { title: 'Network error', text: LINKS_FAILED };
export const LINKS_ERROR: PlayerMessage = { title: 'Error', text: LINKS_FAILED };

export const PLAYER_SOURCE_ERROR: PlayerMessage = {
  title: 'Player Error',
  text: 'An error has occurred while trying to set Audios Source...',
};

export const HANDLER_INIT_ERROR: PlayerMessage = {
  title: 'Error',
  text: 'An error has occurred while initializing audio handler.',
};

/** The notice when no entry of a station would play, or a playing stream was lost for good. */
export const STATION_UNREACHABLE: PlayerMessage = {
  title: 'Station unavailable',
  text: 'The station could not be reached. Check your connection and press Play to try again.',
};

/**
 * The notice when no entry of a station would play because each is a plain http stream and the
 * page was loaded over https (the browser blocks such a stream).
 */
export const STATION_BLOCKED_ON_SECURE_PAGE: PlayerMessage = {
  title: 'Station unavailable on this page',
  text: 'This station streams over plain http, which browsers block on a secure page. Open the app over http or use the Android app.',
};

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';
