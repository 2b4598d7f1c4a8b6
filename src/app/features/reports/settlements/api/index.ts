export * from './settlement-answers';
export * from './settlement-reports-api';
