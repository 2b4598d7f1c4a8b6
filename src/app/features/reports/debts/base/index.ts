export * from './debts-report-base';
