/**
 * The background playback service, registered at the entry point before the app starts: on
 * Android it runs outside React and forwards the notification's actions to the audio handler.
 */
export { registerPlaybackService } from '@/platform/mediaSession';
