/** The sleep timer's last duration, which the sheet opens on: kept across restarts. */
import { platformKeyValueStore, type KeyValueStore } from '@/platform/preferences';

export const DEFAULT_DURATION_MS = 30 * 60_000;
export const LAST_DURATION_KEY = 'sleepTimer.lastDurationMs';

/** The minutes of the sheet's one-tap presets. */
export const PRESET_MINUTES = [15, 30, 45, 60, 90] as const;

export class LastDuration {
  private value = DEFAULT_DURATION_MS;
  private readonly loaded: Promise<void>;

  constructor(private readonly store: KeyValueStore = platformKeyValueStore) {
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = Number(JSON.parse((await this.store.getItem(LAST_DURATION_KEY)) ?? 'null'));
      if (Number.isInteger(stored) && stored > 0) this.value = stored;
    } catch {
      // An unreadable value leaves the default.
    }
  }

  /** The last duration used, once the stored one is read. */
  async read(): Promise<number> {
    await this.loaded;
    return this.value;
  }

  /** The duration as known now (the default until the stored one is read). */
  get current(): number {
    return this.value;
  }

  remember(ms: number): void {
    this.value = ms;
    void this.store.setItem(LAST_DURATION_KEY, JSON.stringify(ms)).catch(() => undefined);
  }
}

let shared: LastDuration | undefined;

export function lastSleepDuration(): LastDuration {
  shared ??= new LastDuration();
  return shared;
}
