// The key–value store's own in-memory stand-in, so modules that reach preferences load in jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The error-reporting SDK starts a 5 s cleanup interval as soon as it is loaded, which keeps a
// suite's worker alive after its tests end. Every module that reaches the error reporter loads
// it, but no test starts the real SDK (the test config has no DSN, and the reporting tests pass
// their own SDK double), so suites get an inert stand-in.
jest.mock('@sentry/react-native', () => ({
  init: () => {},
  setUser: () => {},
  setTag: () => {},
  captureException: () => '',
  addBreadcrumb: () => {},
  reactNavigationIntegration: () => ({
    name: 'ReactNavigationTestStandIn',
    registerNavigationContainer: () => {},
  }),
}));

// Quiet by default: the app's log channels (console lines, the debug print, the developer log)
// all end in console.log, console.info or console.debug, and a passing test prints none of them.
// `LOG_LEVEL=debug npx jest …` prints them. The console methods are replaced by plain functions,
// not mocks, so a test that spies on one still sees every line. Warnings and errors always print
// (and an unexpected console.error fails its test: see jestAfterEnv.ts).
if (process.env.LOG_LEVEL !== 'debug') {
  const quiet = () => {};
  /* eslint-disable no-console */
  console.log = quiet;
  console.info = quiet;
  console.debug = quiet;
  /* eslint-enable no-console */
}

// The connectivity library's native module (its JavaScript runs as it is): connected until a
// test emits another state on the device event emitter, as the Kotlin side does. jest-expo
// lists the module with bare mocks; these answer as the Kotlin side does.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set before any module loads it
  const { NativeModules } = require('react-native');
  NativeModules.RNCNetInfo ??= {};
  Object.assign(NativeModules.RNCNetInfo, {
    configure: () => {},
    getCurrentState: () =>
      Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
    addListener: () => {},
    removeListeners: () => {},
  });
}
