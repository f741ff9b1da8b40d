import type React from 'react';
import { AppointmentDetailsScreen, DayMapScreen, DayScreen, EstimatedDurationScreen, NewAppointmentScreen, PersoScreen } from '../day';
import { AtelierDetailsScreen, AtelierScreen, B2BScreen, B2BVeloScreen } from '../fleet';
import { JobSheet, PayConfirmScreen, PayScreen } from '../jobsheet';
import { ChatListScreen, ChatScreen } from '../messaging';
import { NotificationsScreen, ParametersScreen, RappelAddScreen, RappelsScreen, SearchScreen } from '../notices';
import { PendingOffersScreen } from '../offers';
import { AvailabilityScreen, CapabilitiesScreen, FailsScreen, ResultsScreen } from '../performance';
import { CatalogueStockScreen, FluxScreen, OrdersScreen, StocksBarcodeScreen, StocksFixerPickScreen, StocksScreen, StocksSourceScreen } from '../stocks';
import { LoginScreen } from './LoginScreen';

export interface Scene {
  key: string;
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
