export * from './cash-movements.component';
