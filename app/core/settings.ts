import Constants from 'expo-constants';

// Deployment settings, fixed at build time from the environment by app.config.ts
// (`.env.example` lists them with the local defaults). Nothing here has a built-in value.
const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
const text = (name: string): string => {
  // A missing entry, or one that is not a string, reads as empty text instead of throwing, so
  // callers get a string either way.
  const v = extra[name];
  return typeof v === 'string' ? v : '';
};

// An address given as a path ("/api") is on the site the app itself is served from: on the web,
// the page's own origin, so that one build works from whichever address serves it (the local
// backend on any port). Full addresses are kept as they are given.
const pageOrigin = (): string => {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
};
const address = (name: string): string => {
  const v = text(name);
  return v.startsWith('/') && !v.startsWith('//') ? pageOrigin() + v : v;
};

export const settings = {
  API_BASE_URL: address('API_BASE_URL'),
  API_BASE_URL_STAGING: address('API_BASE_URL_STAGING'),
  CDN_BASE_URL: address('CDN_BASE_URL'),
  DOC_BASE_URL: address('DOC_BASE_URL'),
  DOC_AUTH_QUERY: text('DOC_AUTH_QUERY'),
  googleKey: text('GOOGLE_KEY'),
  GOOGLE_API_BASE_URL: address('GOOGLE_API_BASE_URL'),
  STRIPE_PUBLISHABLE_KEY: text('STRIPE_PUBLISHABLE_KEY'),
  STRIPE_API_BASE_URL: address('STRIPE_API_BASE_URL'),
  CHAT_SERVICE: text('CHAT_SERVICE'),
  CHAT_READONLY_ROLE: text('CHAT_READONLY_ROLE'),
  CHAT_API_BASE_URL: address('CHAT_API_BASE_URL'),
  SUPPORT_PHONE: text('SUPPORT_PHONE'),
  FEEDBACK_FORM_URL: address('FEEDBACK_FORM_URL'),
  COURSE_PART_ORDER_FORM_URL: address('COURSE_PART_ORDER_FORM_URL'),
  RESTOCK_REQUEST_FORM_URL: address('RESTOCK_REQUEST_FORM_URL'),
  CDPV_DELIVERY_URL: address('CDPV_DELIVERY_URL'),
  BACKOFFICE_BASE_URL: address('BACKOFFICE_BASE_URL'),
  MAP_TILE_URL: address('MAP_TILE_URL'),
  REQUEST_TIMEOUT_MS: Number(text('REQUEST_TIMEOUT_MS')) || 20000,
};

export type Settings = typeof settings;
