// The key–value store's own in-memory stand-in, so modules that reach preferences load in jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
