import { placeholder } from '../core';

export const ResultsScreen = placeholder('RÉSULTATS');
export const AvailabilityScreen = placeholder('DISPONIBILITÉS');
export const CapabilitiesScreen = placeholder('COMPÉTENCES');
export const FailsScreen = placeholder('RETOURS CLIENTS');
