// The process start on Android: the background playback service lives outside React and must
// exist before the app starts.
import { platformMediaSession } from '@/platform/mediaSession';

import { main } from './main';

export function boot(): void {
  platformMediaSession.registerPlaybackService();
  main();
}
