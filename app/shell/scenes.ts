import type React from 'react';
import type { SceneKey } from '../core';
import { AppointmentDetailsScreen, DayMapScreen, DayScreen, EstimatedDurationScreen, NewAppointmentScreen, PersoScreen, type Course } from '../day';
import { AtelierDetailsScreen, AtelierScreen, B2BScreen, B2BVeloScreen } from '../fleet';
import { JobSheet, PayConfirmScreen, PayScreen } from '../jobsheet';
import { ChatListScreen, ChatScreen } from '../messaging';
import { NotificationsScreen, ParametersScreen, RappelAddScreen, RappelsScreen, SearchScreen } from '../notices';
import { PendingOffersScreen } from '../offers';
import { AvailabilityScreen, CapabilitiesScreen, FailsScreen, ResultsScreen } from '../performance';
import { CatalogueStockScreen, FluxScreen, OrdersScreen, StocksBarcodeScreen, StocksFixerPickScreen, StocksScreen, StocksSourceScreen } from '../stocks';
import { LoginScreen } from './LoginScreen';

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
    course: { course: Course; refresh?: () => void };
    rdvdatehour: { course: Course };
    rappeladd: { course: Course };
    rdvdetails: None;
    estimatedduration: { course: Course; refresh?: () => void };
    pay: { course: Course };
    payconfirm: { course: Course };
    b2b: { course: Course };
    b2bvelo: None;
    atelier: { course: Course };
    atelierdetails: None;
    stocksbarcode: { direction: StockDirection };
    stockssource: None;
    stocksfixerpick: { direction: StockDirection };
    search: None;
    fails: None;
    flux: None;
    chatlist: None;
    chat: { channelId: string; clientName: string };
  }
}

export interface Scene {
  key: SceneKey;
  title: string;
  screen: React.ComponentType;
  /** The top bar shows a back arrow instead of the menu button. */
  back?: boolean;
  /** Reaching the scene replaces the whole stack. */
  reset?: boolean;
  noTopBar?: boolean;
  /** The top bar's right button is the day picker. */
  dayPicker?: boolean;
}

export const SCENES: Scene[] = [
  { key: 'login', title: 'Login', screen: LoginScreen, noTopBar: true },
  { key: 'day', title: 'JOURNÉE', screen: DayScreen },
  { key: 'accept', title: 'EN ATTENTE', screen: PendingOffersScreen, reset: true },
  { key: 'map', title: 'JOURNÉE', screen: DayMapScreen, dayPicker: true },
  { key: 'results', title: 'RÉSULTATS', screen: ResultsScreen },
  { key: 'availability', title: 'DISPONIBILITÉS', screen: AvailabilityScreen },
  { key: 'stocks', title: 'FLUX DE STOCKS', screen: StocksScreen },
  { key: 'parameters', title: 'PARAMÈTRES', screen: ParametersScreen },
  { key: 'capabilities', title: 'COMPÉTENCES', screen: CapabilitiesScreen },
  { key: 'orders', title: 'COMMANDES DE PIÈCES', screen: OrdersScreen },
  { key: 'cataloguestock', title: 'CATALOGUE STOCK', screen: CatalogueStockScreen },
  { key: 'perso', title: 'RDV PERSO', screen: PersoScreen },
  { key: 'notifications', title: 'NOTIFICATIONS', screen: NotificationsScreen },
  { key: 'rappels', title: 'RAPPELS', screen: RappelsScreen },
  { key: 'course', title: 'FICHE COURSE', screen: JobSheet, back: true },
  { key: 'rdvdatehour', title: 'NOUVEAU RDV', screen: NewAppointmentScreen, back: true },
  { key: 'rappeladd', title: 'RAPPEL', screen: RappelAddScreen, back: true },
  { key: 'rdvdetails', title: 'DÉTAILS RDV', screen: AppointmentDetailsScreen, back: true },
  { key: 'estimatedduration', title: 'HORAIRES', screen: EstimatedDurationScreen, back: true },
  { key: 'pay', title: 'PAYER PAR CARTE', screen: PayScreen, back: true },
  { key: 'payconfirm', title: '', screen: PayConfirmScreen, reset: true, noTopBar: true },
  { key: 'b2b', title: 'B2B', screen: B2BScreen, back: true },
  { key: 'b2bvelo', title: 'Vélo', screen: B2BVeloScreen, back: true },
  { key: 'atelier', title: 'ATELIER', screen: AtelierScreen, back: true },
  { key: 'atelierdetails', title: 'ATELIER', screen: AtelierDetailsScreen, back: true },
  { key: 'stocksbarcode', title: 'STOCKS', screen: StocksBarcodeScreen },
  { key: 'stockssource', title: 'STOCKS', screen: StocksSourceScreen, back: true },
  { key: 'stocksfixerpick', title: 'STOCKS', screen: StocksFixerPickScreen },
  { key: 'search', title: 'RECHERCHE', screen: SearchScreen },
  { key: 'fails', title: 'RETOURS CLIENTS', screen: FailsScreen },
  { key: 'flux', title: 'FLUX', screen: FluxScreen, back: true },
  { key: 'chatlist', title: 'MESSAGES', screen: ChatListScreen },
  { key: 'chat', title: 'CHAT', screen: ChatScreen, back: true },
];
