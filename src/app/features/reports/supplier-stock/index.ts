export * from './supplier-stock.component';
