export * from './debts-report-screens';
