import type React from 'react';
import type { SceneKey } from '../core';
import { DayScreen, loadDayMapScreen, type AskedSchedule, type Course } from '../day';
import { loadChatListScreen, loadChatScreen } from '../messaging';
import { lazyScreen } from './lazyScreen';
import { LoginScreen } from './LoginScreen';

// What a technician does at start (the sign-in, the day and its cards, the menu) is in the first
// bundle; every other screen's folder is fetched when one of its scenes is first opened. The
// day's own placeholders stay: their folder is the day's, loaded at start anyway.
const offers = () => import('../offers');
const jobsheet = () => import('../jobsheet');
const performance = () => import('../performance');
const stocks = () => import('../stocks');
const fleet = () => import('../fleet');
const notices = () => import('../notices');
const appointments = () => import('../appointments');
const reminders = () => import('../reminders');
const outbox = () => import('../outbox');

/**
 * A record over no keys, so a scene with this type has no param that a caller must give.
 */
type None = Record<never, never>;
/** The way stock goes in a stocks scene. */
export type StockDirection = 'INCOMING' | 'OUTGOING';

// What each scene is handed: `go`, `resetTo` and `setSceneParams` are checked against it.
declare module '../core/navigation' {
  interface SceneParamList {
    login: None;
    day: None;
    accept: None;
    map: None;
    results: None;
    availability: None;
    stocks: None;
    parameters: None;
    capabilities: None;
    orders: None;
    cataloguestock: None;
    perso: None;
    notifications: None;
    rappels: None;
    course: { course: Course };
    rdvdatehour: { course: Course };
    rappeladd: { course: Course };
    rdvdetails: { reservation: import('../appointments').Reservation };
    /** `asked`: what a client's request asks for, put in the form to confirm. */
    estimatedduration: { course: Course; asked?: AskedSchedule };
    /** `refused`: reached after the card on file was refused (the screen says the online payment failed). */
    pay: { course: Course; refused?: boolean };
    payconfirm: { course: Course };
    b2b: { course: Course; reloaded?: number };
    b2bvelo: { velo: import('../fleet').Velo; course: import('../fleet').FleetCourse; title: string };
    atelier: { course: Course; reloaded?: number };
    /** `title`: the participant's name, the sheet's title. */
    atelierdetails: { course: Course; client: import('../fleet').Participant; title?: string };
    stocksbarcode: { direction: StockDirection; fixer_id?: number; fixer_name?: string };
    stockssource: { direction: StockDirection };
    stocksfixerpick: { direction: StockDirection };
    /** `open`: a course number to look up at once (a notification's "search.812", a parts order's course). */
    search: { open?: string };
    fails: None;
    flux: { fixer_id?: number };
    chatlist: None;
    chat: { channelId: string; clientName: string; back?: 'chatlist' };
    outbox: None;
  }

  // What the address of a scene rebuilt from it carries (see linking.ts): ids only.
  interface SceneAddressList {
    course: { id: number };
    b2b: { id: number };
    b2bvelo: { id: number; veloId: number };
    atelier: { id: number };
    atelierdetails: { id: number; participantId: number };
    chat: { channelId: string };
    search: { open: string };
  }
}

export interface Scene {
  key: SceneKey;
  title: string;
  screen: React.ComponentType;
  /**
   * The top bar shows a back arrow instead of the menu button; "pushed": a back arrow when the
   * scene was reached from another (opened from a screen or a notification), the menu button
   * when it is the root of the stack (opened from the menu).
   */
  back?: boolean | 'pushed';
  /** Reaching the scene replaces the whole stack. */
  reset?: boolean;
  noTopBar?: boolean;
  /** The top bar's right button is the day picker. */
  dayPicker?: boolean;
}

export const SCENES: Scene[] = [
  { key: 'login', title: 'Login', screen: LoginScreen, noTopBar: true },
  { key: 'day', title: 'JOURNÉE', screen: DayScreen },
  { key: 'accept', title: 'EN ATTENTE', screen: lazyScreen(() => offers().then((m) => m.PendingOffersScreen)), reset: true },
  { key: 'map', title: 'JOURNÉE', screen: lazyScreen(loadDayMapScreen), dayPicker: true },
  { key: 'results', title: 'RÉSULTATS', screen: lazyScreen(() => performance().then((m) => m.ResultsScreen)) },
  { key: 'availability', title: 'DISPONIBILITÉS', screen: lazyScreen(() => performance().then((m) => m.AvailabilityScreen)) },
  { key: 'stocks', title: 'FLUX DE STOCKS', screen: lazyScreen(() => stocks().then((m) => m.StocksScreen)) },
  { key: 'parameters', title: 'PARAMÈTRES', screen: lazyScreen(() => notices().then((m) => m.SettingsScreen)) },
  { key: 'capabilities', title: 'COMPÉTENCES', screen: lazyScreen(() => performance().then((m) => m.CapabilitiesScreen)) },
  { key: 'orders', title: 'COMMANDES DE PIÈCES', screen: lazyScreen(() => stocks().then((m) => m.OrdersScreen)) },
  { key: 'cataloguestock', title: 'CATALOGUE STOCK', screen: lazyScreen(() => stocks().then((m) => m.CatalogueStockScreen)) },
  { key: 'perso', title: 'RDV PERSO', screen: lazyScreen(() => appointments().then((m) => m.PersonalAppointmentScreen)) },
  { key: 'notifications', title: 'NOTIFICATIONS', screen: lazyScreen(() => notices().then((m) => m.NotificationsScreen)) },
  { key: 'rappels', title: 'RAPPELS', screen: lazyScreen(() => reminders().then((m) => m.RemindersScreen)) },
  { key: 'course', title: 'FICHE COURSE', screen: lazyScreen(() => jobsheet().then((m) => m.JobSheet)), back: true },
  { key: 'rdvdatehour', title: 'NOUVEAU RDV', screen: lazyScreen(() => appointments().then((m) => m.NewAppointmentScreen)), back: true },
  { key: 'rappeladd', title: 'RAPPEL', screen: lazyScreen(() => reminders().then((m) => m.ReminderAddScreen)), back: true },
  { key: 'rdvdetails', title: 'DÉTAILS RDV', screen: lazyScreen(() => appointments().then((m) => m.AppointmentDetailsScreen)), back: true },
  { key: 'estimatedduration', title: 'HORAIRES', screen: lazyScreen(() => appointments().then((m) => m.ScheduleScreen)), back: true },
  { key: 'pay', title: 'PAYER PAR CARTE', screen: lazyScreen(() => jobsheet().then((m) => m.PayScreen)), back: true },
  { key: 'payconfirm', title: '', screen: lazyScreen(() => jobsheet().then((m) => m.PayConfirmScreen)), reset: true, noTopBar: true },
  { key: 'b2b', title: 'B2B', screen: lazyScreen(() => fleet().then((m) => m.FleetJobScreen)), back: true },
  { key: 'b2bvelo', title: 'Vélo', screen: lazyScreen(() => fleet().then((m) => m.FleetBikeSheet)), back: true },
  { key: 'atelier', title: 'ATELIER', screen: lazyScreen(() => fleet().then((m) => m.WorkshopScreen)), back: true },
  { key: 'atelierdetails', title: 'ATELIER', screen: lazyScreen(() => fleet().then((m) => m.ParticipantSheet)), back: true },
  { key: 'stocksbarcode', title: 'STOCKS', screen: lazyScreen(() => stocks().then((m) => m.StocksBarcodeScreen)), back: 'pushed' },
  { key: 'stockssource', title: 'STOCKS', screen: lazyScreen(() => stocks().then((m) => m.StocksSourceScreen)), back: true },
  { key: 'stocksfixerpick', title: 'STOCKS', screen: lazyScreen(() => stocks().then((m) => m.StocksFixerPickScreen)), back: 'pushed' },
  { key: 'search', title: 'RECHERCHE', screen: lazyScreen(() => notices().then((m) => m.CourseSearchScreen)), back: 'pushed' },
  { key: 'fails', title: 'RETOURS CLIENTS', screen: lazyScreen(() => performance().then((m) => m.ClaimsScreen)) },
  { key: 'flux', title: 'FLUX', screen: lazyScreen(() => stocks().then((m) => m.FluxScreen)), back: true },
  { key: 'chatlist', title: 'MESSAGES', screen: lazyScreen(loadChatListScreen) },
  { key: 'chat', title: 'CHAT', screen: lazyScreen(loadChatScreen), back: true },
  { key: 'outbox', title: "EN ATTENTE D'ENVOI", screen: lazyScreen(() => outbox().then((m) => m.OutboxScreen)), back: true },
];

/** Whether a scene's top bar shows the back arrow, for its route among the routes of its stack (oldest first). */
export function showsBackArrow(scene: Pick<Scene, 'back'>, routeKey: string, stack: { key: string }[]): boolean {
  return scene.back === 'pushed' ? stack.findIndex((r) => r.key === routeKey) > 0 : scene.back === true;
}
