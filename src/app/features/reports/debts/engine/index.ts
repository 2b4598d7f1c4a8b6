export * from './debts-types';
export * from './debts-side-config';
