/** A test double of the background media-session service. */
import type {
  MediaSessionService,
  SessionConfig,
  SessionHandler,
} from '@/platform/mediaSession/types';

export class FakeMediaSession implements MediaSessionService {
  readonly configs: SessionConfig[] = [];
  handler: SessionHandler | undefined;
  /** When set, the next init fails with it. */
  failNext: Error | undefined;

  async init<H extends SessionHandler>(config: SessionConfig, factory: () => H): Promise<H> {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    this.configs.push(config);
    const handler = factory();
    this.handler = handler;
    return handler;
  }
}
