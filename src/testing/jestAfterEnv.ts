// Runs in every test file once jest's globals exist: a console.error a test did not ask for
// fails it (see consoleErrors.ts).
import {
  installConsoleErrorGuard,
  takeUnexpectedConsoleErrors,
  unexpectedConsoleErrorReport,
} from './consoleErrors';

installConsoleErrorGuard();

beforeEach(() => {
  const before = takeUnexpectedConsoleErrors();
  if (before.length > 0)
    throw new Error(unexpectedConsoleErrorReport(before, 'after the previous test ended'));
});

afterEach(() => {
  const found = takeUnexpectedConsoleErrors();
  if (found.length > 0) throw new Error(unexpectedConsoleErrorReport(found, 'during the test'));
});

afterAll(() => {
  const late = takeUnexpectedConsoleErrors();
  if (late.length > 0) throw new Error(unexpectedConsoleErrorReport(late, 'after the last test'));
});
