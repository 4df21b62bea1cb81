/** Key–value preferences that survive restarts. Values are JSON texts under their keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
