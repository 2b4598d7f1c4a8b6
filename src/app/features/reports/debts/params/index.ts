export * from './debts-params.component';
export * from './debts-params-pickers';
