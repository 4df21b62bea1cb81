import { main } from '@/app/startup/main';
import { registerPlaybackService } from '@/radio/backgroundService';

// The background playback service lives outside React and must exist before the app starts.
registerPlaybackService();
main();
