/** Firebase core start: resolves when the default app is up, rejects when it cannot start. */
export type StartFirebase = () => Promise<void>;
