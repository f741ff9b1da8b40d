// The pure entry: importing the main one here would register Testing Library's own cleanup first.
import { act, cleanup } from '@testing-library/react-native/pure';

// The screen a test drew is unmounted as soon as the test ends, inside act(). Testing Library's
// own cleanup first lets the event loop turn once (setImmediate) with the screen still mounted,
// and a timer or a reply landing in that turn (a query's notification, a list's batch, a map's
// markers) would update it outside act(). Set up before any test file, this hook runs first.
afterEach(async () => {
  await act(async () => {
    await cleanup();
  });
});

// The app's SQLite database of the test (app/test/sqliteOnNode.ts) starts empty for each test, as
// on a new phone: the outbox and the conversations kept by one test are not the next one's.
afterEach(() => {
  const held = (globalThis as { pelvarSqlite?: Map<string, { close(): void }> }).pelvarSqlite;
  held?.forEach((db) => db.close());
  held?.clear();
});
