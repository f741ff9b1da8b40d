import { Platform } from 'react-native';
import { noteRequest } from './connectivity';
import { serialize } from './serialize';
import { readSession, type StoredSession } from './session';
import { settings } from './settings';

export { serialize } from './serialize';

/** Build switch: true in development builds, false in production builds. */
export function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/** The backend's base URL, chosen once at start. */
export const API_BASE_URL: string = isDev() && settings.API_BASE_URL_STAGING ? settings.API_BASE_URL_STAGING : settings.API_BASE_URL;

const PLACEHOLDER = '{_fid_}';
const PLACEHOLDER_ENCODED = '%7B_fid_%7D';

/** A request that has not answered by then counts as failed: a dead network ends in the caller's failure path. */
export const REQUEST_TIMEOUT_MS = settings.REQUEST_TIMEOUT_MS;
/** Photo uploads over a weak mobile link get longer. */
export const UPLOAD_TIMEOUT_MS = Math.max(REQUEST_TIMEOUT_MS * 6, 120000);

export class RequestTimeoutError extends Error {
  constructor() {
    super('Délai de réponse dépassé');
    this.name = 'RequestTimeoutError';
  }
}

async function session(): Promise<StoredSession> {
  try {
    return await readSession();
  } catch (e) {
    console.warn('caught error', e);
    throw e;
  }
}

export type Data = Record<string, unknown>;

export interface RequestOptions {
  /** Sent as `Idempotency-Key`: the same key for every try of one action, so the backend answers a resent write once. */
  idempotencyKey?: string;
}

async function request(method: string, path: string, data?: Data, options?: RequestOptions): Promise<Response> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (options?.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
  let url = path;
  let body: string | undefined;
  if (data !== undefined && data !== null) {
    if (method === 'GET') url = `${path}?${serialize(data)}`;
    else body = JSON.stringify(data);
  }
  const { id, token } = await session();
  if (id && token) {
    headers.Authorization = `Bearer ${token}`;
    url = url.replace(PLACEHOLDER, id).replace(PLACEHOLDER_ENCODED, id);
    if (body !== undefined) body = body.replace(PLACEHOLDER, id);
  }

  try {
    const res = await timedFetch(API_BASE_URL + url, { method, headers, body }, REQUEST_TIMEOUT_MS);
    noteRequest(true);
    return res;
  } catch (e) {
    noteRequest(false, e instanceof RequestTimeoutError);
    throw e;
  }
}

/**
 * A request that fails with `RequestTimeoutError` (and is aborted) when it has no answer within
 * `ms`: a dead network ends in the caller's failure path. The one transport of the backend client
 * and of the client of the outside services.
 */
export async function timedFetch(url: string, init: RequestInit, ms: number): Promise<Response> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      expired = true;
      reject(new RequestTimeoutError());
      controller?.abort();
    }, ms);
  });
  try {
    return await Promise.race([fetch(url, { ...init, signal: controller?.signal }), timeout]);
  } catch (e) {
    // The abort that ends a late request fails its fetch too: it is still the time-out.
    throw expired ? new RequestTimeoutError() : e;
  } finally {
    clearTimeout(timer);
  }
}

export const get = (path: string, data?: Data): Promise<Response> => request('GET', path, data);
export const post = (path: string, data?: Data, options?: RequestOptions): Promise<Response> => request('POST', path, data, options);
export const put = (path: string, data?: Data, options?: RequestOptions): Promise<Response> => request('PUT', path, data, options);
export const del = (path: string, data?: Data, options?: RequestOptions): Promise<Response> => request('DELETE', path, data, options);

export interface UploadProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** A local picture: `{ uri }` from the camera or library, or a Blob/File in a browser. */
export type ImageFile = { uri: string } | Blob;

/** The file a picture is sent as: its name (which the backend may keep) and its type. */
export interface ImageFileName {
  name: string;
  type: string;
}

/** A photo from the camera or the library. */
const PHOTO_FILE: ImageFileName = { name: 'img.jpg', type: 'image/jpeg' };

async function filePart(file: ImageFile, as: ImageFileName): Promise<Blob | { uri: string; name: string; type: string }> {
  if (typeof Blob !== 'undefined' && file instanceof Blob) return file;
  const { uri } = file as { uri: string };
  if (Platform.OS === 'web') {
    // A browser cannot attach a file by its address: read it first (blob: and data: addresses).
    return (await fetch(uri)).blob();
  }
  return { uri, ...as };
}

/**
 * Multipart upload of one picture as the part "photo" ("img.jpg", image/jpeg unless `file`
 * says otherwise). The path is used as it is. Yields the reply body parsed from JSON.
 */
export async function postImage(
  path: string,
  file: ImageFile,
  progress?: (p: UploadProgress) => void,
  options?: RequestOptions & { file?: ImageFileName },
): Promise<Record<string, unknown>> {
  const { token } = await session();
  const as = options?.file ?? PHOTO_FILE;
  const part = await filePart(file, as);
  const form = new FormData();
  if (typeof Blob !== 'undefined' && part instanceof Blob) {
    form.append('photo', new Blob([part], { type: as.type }), as.name);
  } else {
    // React Native's FormData takes a { uri, name, type } record for a file part.
    form.append('photo', part as unknown as Blob);
  }

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', API_BASE_URL + path);
    xhr.setRequestHeader('Accept', 'application/json');
    if (token) xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    if (options?.idempotencyKey) xhr.setRequestHeader('Idempotency-Key', options.idempotencyKey);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    if (progress && xhr.upload) {
      xhr.upload.onprogress = (e) => progress({ lengthComputable: e.lengthComputable, loaded: e.loaded, total: e.total });
    }
    xhr.onload = () => {
      noteRequest(true);
      try {
        resolve(JSON.parse(xhr.responseText) as Record<string, unknown>);
      } catch {
        reject(new Error('Réponse illisible du serveur'));
      }
    };
    xhr.onerror = () => {
      noteRequest(false);
      reject(new Error('Connexion impossible'));
    };
    xhr.ontimeout = () => {
      noteRequest(false, true);
      reject(new RequestTimeoutError());
    };
    xhr.onabort = () => reject(new Error('Envoi interrompu'));
    xhr.send(form);
  });
}
