/*
 * Reads the deployment settings out of the Expo config once, when the module loads, and exposes
 * them as one plain object.
 */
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

/**
 * The timeout is the one number: "5000" gives 5000, while a missing, non-numeric or zero value
 * falls back to 20000.
 */
export const settings = {
  API_BASE_URL: text('API_BASE_URL'),
  API_BASE_URL_STAGING: text('API_BASE_URL_STAGING'),
  CDN_BASE_URL: text('CDN_BASE_URL'),
  DOC_BASE_URL: text('DOC_BASE_URL'),
  DOC_AUTH_QUERY: text('DOC_AUTH_QUERY'),
  googleKey: text('GOOGLE_KEY'),
  GOOGLE_API_BASE_URL: text('GOOGLE_API_BASE_URL'),
  STRIPE_PUBLISHABLE_KEY: text('STRIPE_PUBLISHABLE_KEY'),
  STRIPE_API_BASE_URL: text('STRIPE_API_BASE_URL'),
  CHAT_SERVICE: text('CHAT_SERVICE'),
  CHAT_READONLY_ROLE: text('CHAT_READONLY_ROLE'),
  CHAT_API_BASE_URL: text('CHAT_API_BASE_URL'),
  SUPPORT_PHONE: text('SUPPORT_PHONE'),
  FEEDBACK_FORM_URL: text('FEEDBACK_FORM_URL'),
  COURSE_PART_ORDER_FORM_URL: text('COURSE_PART_ORDER_FORM_URL'),
  RESTOCK_REQUEST_FORM_URL: text('RESTOCK_REQUEST_FORM_URL'),
  CDPV_DELIVERY_URL: text('CDPV_DELIVERY_URL'),
  BACKOFFICE_BASE_URL: text('BACKOFFICE_BASE_URL'),
  MAP_TILE_URL: text('MAP_TILE_URL'),
  REQUEST_TIMEOUT_MS: Number(text('REQUEST_TIMEOUT_MS')) || 20000,
};

export type Settings = typeof settings;
