/** An in-memory stand-in for the platform's key–value store; `failReads` makes reads throw. */
import type { KeyValueStore } from '@/platform/preferences/types';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    // Thrown inside an async method, so callers see a rejected promise. Writes ignore the flag and
    // still succeed.
    if (this.failReads) throw new Error(`Cannot read ${key}`);
    // A missing key gives null, while a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
