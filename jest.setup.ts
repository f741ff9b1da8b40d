/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');
// The gesture library binds itself to the animation runtime when its gestures load (the signing
// pad's): the runtime's own test stand-in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Jest hoists these calls above the rest of the file, so each factory requires its module itself.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Keychain stand-in: a map for the test process.
jest.mock('expo-secure-store', () => {
  // Created inside the factory, so the three functions share one map; __store lets a test reach
  // it. An absent key reads as null, not undefined.
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});

// Both listeners return a function, so callers can unsubscribe; permission 1 equals AUTHORIZED
// below.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getToken: jest.fn(async () => 'test-fcm-token'),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
}));

// No update is offered; fetchUpdateAsync and reloadAsync return undefined, not a promise, unless a
// test sets them.
jest.mock('expo-updates', () => ({
  isEnabled: false,
  isEmbeddedLaunch: true,
  updateId: null,
  manifest: null,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));
