/* eslint-disable @typescript-eslint/no-require-imports -- the settings are read once, when the module loads */

/** The settings as a build made with `extra` reads them, on a page served from `origin` (none off the web). */
function settingsBuiltWith(extra: Record<string, string>, origin?: string): typeof import('./settings').settings {
  const g = globalThis as { location?: unknown };
  const before = g.location;
  g.location = origin === undefined ? undefined : { origin };
  try {
    let loaded: typeof import('./settings').settings | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      loaded = (require('./settings') as typeof import('./settings')).settings;
    });
    return loaded!;
  } finally {
    g.location = before;
  }
}

describe('addresses', () => {
  it.each([
    ['a path is taken on the page’s own origin', '/api', 'http://127.0.0.1:8172', 'http://127.0.0.1:8172/api'],
    ['a full address is kept', 'https://api.pelvar.example/api', 'http://127.0.0.1:8172', 'https://api.pelvar.example/api'],
    ['an address without scheme is kept', '//cdn.pelvar.example/api', 'http://127.0.0.1:8172', '//cdn.pelvar.example/api'],
    ['off the web a path stays a path', '/api', undefined, '/api'],
  ])('%s', (_, value, origin, expected) => {
    const s = settingsBuiltWith({ API_BASE_URL: value, CHAT_API_BASE_URL: value, MAP_TILE_URL: `${value}/{z}/{x}/{y}.png` }, origin);
    expect([s.API_BASE_URL, s.CHAT_API_BASE_URL, s.MAP_TILE_URL]).toEqual([expected, expected, `${expected}/{z}/{x}/{y}.png`]);
  });
});
