// Tests run on the technicians' clock: Paris time, whatever the machine's zone (set before the
// workers start, which take it from here), so that a change of hour is a case like any other.
process.env.TZ = 'Europe/Paris';

module.exports = {
  preset: 'jest-expo/ios',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./jest.setup.ts'],
  // The app's SQLite database on a real SQLite in memory (app/test/sqliteOnNode.ts).
  moduleNameMapper: { '^expo-sqlite$': '<rootDir>/app/test/sqliteOnNode.ts' },
  setupFilesAfterEnv: ['./jest.retry.ts', './jest.teardown.ts'],
  // Room for a cold transform cache on a busy machine (the first test of a file loads React Native).
  testTimeout: 30000,
  testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist-'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|supercluster|kdbush))',
  ],
};
