export * from './turnover-balance-columns';
