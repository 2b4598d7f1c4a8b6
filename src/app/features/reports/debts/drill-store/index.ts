export * from './debts-drill-store';
