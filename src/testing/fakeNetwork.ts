/** A test double of the network status: tests switch it offline and back. */
import type { NetworkStatus } from '@/platform/network/types';

export class FakeNetwork implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline = () => this.online;

  subscribe = (listener: (online: boolean) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** `notify` false: the status changed but its event has not come yet. */
  set(online: boolean, notify = true): void {
    if (online === this.online) return;
    this.online = online;
    if (!notify) return;
    for (const listener of [...this.listeners]) listener(online);
  }
}
