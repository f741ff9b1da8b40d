import { placeholder } from '../core';

export const NotificationsScreen = placeholder('NOTIFICATIONS');
export const SearchScreen = placeholder('RECHERCHE', 'search.screen');
export const ParametersScreen = placeholder('PARAMÈTRES');
