/**
 * The app's three text channels, kept apart on purpose:
 * - console lines (`consoleLine`): short diagnostics with fixed prefixes, printed;
 * - the debug-print hook (`debugPrint`): silenced at start-up, after which error reporting
 *   records each message as a breadcrumb instead of printing it;
 * - the developer log (`developerLog`): free text for developers, never sent anywhere.
 */
export type DebugPrint = (message: string) => void;

/* eslint-disable no-console */
let debugPrintHook: DebugPrint = (message) => console.debug(message);
/* eslint-enable no-console */

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function currentDebugPrint(): DebugPrint {
  return debugPrintHook;
}

export function setDebugPrint(hook: DebugPrint): void {
  debugPrintHook = hook;
}

export function consoleLine(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}

const DEVELOPER_LOG_LIMIT = 200;
const developerLines: string[] = [];

export function developerLog(line: string): void {
  developerLines.push(line);
  if (developerLines.length > DEVELOPER_LOG_LIMIT) developerLines.shift();
  if (__DEV__) {
    // eslint-disable-next-line no-console
    console.info(`[developer] ${line}`);
  }
}

/** The latest developer-log lines, oldest first. */
export function developerLogLines(): readonly string[] {
  return developerLines;
}
