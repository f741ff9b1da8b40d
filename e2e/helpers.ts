import { expect, now, setBrowserTime, type Page } from './fixtures';

export const DEMO = { email: 'demo@pelvar.test', password: 'pelvar-demo' };
export const CAPTAIN = { email: 'captain@pelvar.test', password: 'pelvar-demo' };

/**
 * A fresh demo database before each test, and the app's openers kept from leaving the page.
 * The demo conversations start read unless `unreadChats` is asked: the unread toast of the chat's
 * first connection would otherwise cover the toasts other flows look for. The day's one-time
 * contrast hint counts as answered unless `contrastHint` is asked.
 */
export async function freshApp(page: Page, { unreadChats = false, contrastHint = false }: { unreadChats?: boolean; contrastHint?: boolean } = {}): Promise<void> {
  const res = await page.request.post('/__test/reset');
  expect(res.ok()).toBeTruthy();
  if (!unreadChats) expect((await page.request.post('/__test/chat/read-all')).ok()).toBeTruthy();
  await page.addInitScript((answered) => {
    (window as unknown as { pelvarNoOpen: boolean }).pelvarNoOpen = true;
    if (answered) window.localStorage.setItem('contrastHintAnswered', 'true');
  }, !contrastHint);
}

export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Email').fill(who.email);
  await page.getByPlaceholder('Mot de passe').fill(who.password);
  await page.getByRole('button', { name: 'CONTINUER' }).click();
  await expect(page.getByPlaceholder('Email')).toBeHidden();
}

/** What the backend received, newest last. */
export async function lastRequests(page: Page, limit = 50): Promise<{ method: string; path: string; body: unknown; authorization: boolean }[]> {
  const res = await page.request.get(`/__test/last-requests?limit=${limit}`);
  return res.json();
}

export async function fault(page: Page, mode: 'off' | 'slow' | 'fail' | 'malformed' | 'close', path?: string, delay_ms?: number): Promise<void> {
  await page.request.post('/__test/fault', { data: { mode, path, delay_ms } });
}

/** Addresses the app opened (links, dialler, SMS, maps). */
export async function openedURLs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pelvarOpened?: string[] }).pelvarOpened ?? []);
}

/** Opens the side menu and presses an entry. */
export async function menu(page: Page, label: string): Promise<void> {
  await page.getByTestId('topbar.menu').last().click();
  await page.getByText(label, { exact: true }).last().click();
}

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
/** A day from today in Paris: "YYYY-MM-DD" and its "dddd DD/MM". */
export function parisDay(offset: number): { ymd: string; readable: string } {
  const ymd = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(now());
  const d = new Date(`${ymd}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + offset);
  const iso = d.toISOString().slice(0, 10);
  return { ymd: iso, readable: `${WEEKDAYS[d.getUTCDay()]} ${iso.slice(8, 10)}/${iso.slice(5, 7)}` };
}

/** Paris' offset on a day "YYYY-MM-DD": "+01:00" in winter, "+02:00" in summer (at noon, clear of the change). */
function parisOffset(day: string): string {
  const noon = new Date(`${day}T12:00:00Z`);
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hour: '2-digit', hourCycle: 'h23' }).format(noon));
  return `+0${hour - 12}:00`;
}

/** The browser's clock at "HH:MM" today in Paris, whatever the hour of the run (set before the app loads). */
export const atParisTime = (page: Page, hhmm: string): Promise<void> => {
  const today = parisDay(0).ymd;
  return setBrowserTime(page, new Date(`${today}T${hhmm}:00${parisOffset(today)}`));
};

/**
 * Answers as a browser does when the technician has refused the camera to the site (set before
 * the page loads): the phone has a camera, listed without its name, and access to it is refused.
 * The test machine itself may have none, which the app would rightly tell apart.
 */
export async function refuseCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    const camera = { kind: 'videoinput', deviceId: '', groupId: '', label: '', toJSON: () => ({}) } as MediaDeviceInfo;
    Object.defineProperty(navigator.mediaDevices, 'enumerateDevices', { value: () => Promise.resolve([camera]) });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
  });
}

/**
 * A call of the signed-in technician's own, made beside the app with the session it stored (as
 * the back office or another phone would change a record behind the app's back).
 */
export async function behindTheApp(page: Page, method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('avmak'));
  const res = await page.request.fetch(`/api${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/** Answers a question the app asks first (its own dialog on the web): its text shown, then one of its buttons. */
export async function answerDialog(page: Page, question: string | RegExp, button: string): Promise<void> {
  const dialog = page.getByTestId('alert.dialog');
  await expect(dialog.getByText(question)).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog.filter({ hasText: question })).toHaveCount(0);
}
