import { placeholder } from '../core';

export const B2BScreen = placeholder('B2B');
export const B2BVeloScreen = placeholder('Vélo');
export const AtelierScreen = placeholder('ATELIER');
export const AtelierDetailsScreen = placeholder('ATELIER');
