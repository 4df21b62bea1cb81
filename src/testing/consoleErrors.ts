/**
 * A test that prints to console.error fails at its end with what it printed: React's act
 * warnings, a rejected prop, an error a component logged and swallowed all come through there,
 * and a green run must not hide them. A test that means to make an error be logged says so with
 * `captureConsoleErrors()`, which takes the messages of that test for it to check instead.
 *
 * The state sits on the global object, so a test that resets its module registry still talks to
 * the one guard that jest's after-environment setup installed.
 */
import { format } from 'util';

interface GuardState {
  unexpected: string[];
  captured: string[] | undefined;
}

const STATE_KEY = Symbol.for('wirelark.consoleErrors');

function state(): GuardState {
  const holder = globalThis as unknown as Record<symbol, GuardState | undefined>;
  let current = holder[STATE_KEY];
  if (current === undefined) {
    current = { unexpected: [], captured: undefined };
    holder[STATE_KEY] = current;
  }
  return current;
}

/**
 * From now to the end of the current test, console.error calls are collected in the returned
 * array (each call's arguments formatted as the console would) instead of failing the test.
 */
export function captureConsoleErrors(): readonly string[] {
  const guard = state();
  guard.captured ??= [];
  return guard.captured;
}

/** What the guard holds against the test that just ended, and a fresh start for the next. */
export function takeUnexpectedConsoleErrors(): string[] {
  const guard = state();
  const found = guard.unexpected;
  guard.unexpected = [];
  guard.captured = undefined;
  return found;
}

export function unexpectedConsoleErrorReport(messages: readonly string[], when: string): string {
  return `console.error ${when} (call captureConsoleErrors() from @/testing/consoleErrors in a test that expects one):\n\n${messages.join('\n\n')}`;
}

/** Routes console.error into the guard; the jest setup calls it once per test file. */
export function installConsoleErrorGuard(): void {
  // eslint-disable-next-line no-console
  console.error = (...args: unknown[]) => {
    const guard = state();
    (guard.captured ?? guard.unexpected).push(format(...args));
  };
}
