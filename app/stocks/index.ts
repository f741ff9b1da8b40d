export { StockScreen as StocksScreen } from './StockScreen';
export { StockScanScreen as StocksBarcodeScreen } from './StockScanScreen';
export { StockSourceScreen as StocksSourceScreen } from './StockSourceScreen';
export { StockFixerPickScreen as StocksFixerPickScreen } from './StockFixerPickScreen';
export { FluxScreen } from './FluxScreen';
export { CatalogueStockScreen } from './CatalogueStockScreen';
export { OrdersScreen } from './OrdersScreen';
