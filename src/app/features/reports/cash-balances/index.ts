export * from './cash-balances.component';
