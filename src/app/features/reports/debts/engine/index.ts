export * from './debts-types';
export * from './debts-side-config';
export * from './debts-answer-reader';
export * from './debts-report-api';
export * from './debts-report-model';
