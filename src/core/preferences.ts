/**
 * The app's stored preferences, one process-wide store over the platform's key–value storage.
 * Values are typed on read: a value of the wrong type, or one that cannot be read, counts as
 * absent (and is overwritten by the next save), so bad stored data never blocks a screen.
 */
import { platformKeyValueStore, type KeyValueStore } from '@/platform/preferences';

export class Preferences {
  constructor(private readonly store: KeyValueStore) {}

  private async read(key: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await this.store.getItem(key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.store.setItem(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store.setItem(key, JSON.stringify(Math.trunc(value)));
  }
}

let shared: Promise<Preferences> | undefined;

/** The process-wide store; the first request starts obtaining it. */
export function preferences(): Promise<Preferences> {
  shared ??= Promise.resolve(new Preferences(platformKeyValueStore));
  return shared;
}
