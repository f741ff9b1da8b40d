import { placeholder } from '../core';

export const StocksScreen = placeholder('FLUX DE STOCKS');
export const OrdersScreen = placeholder('COMMANDES DE PIÈCES');
export const CatalogueStockScreen = placeholder('CATALOGUE STOCK');
export const StocksBarcodeScreen = placeholder('STOCKS');
export const StocksSourceScreen = placeholder('STOCKS');
export const StocksFixerPickScreen = placeholder('STOCKS');
export const FluxScreen = placeholder('FLUX');
