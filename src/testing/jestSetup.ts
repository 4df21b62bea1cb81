// The key–value store's own in-memory stand-in, so modules that reach preferences load in jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
