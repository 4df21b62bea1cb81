import { platformMediaSession } from '@/platform/mediaSession';
import { main } from '@/shell/main';

// The background playback service lives outside React and must exist before the app starts.
platformMediaSession.registerPlaybackService();
main();
