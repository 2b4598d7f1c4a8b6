export * from './reconciliation-act-api';
export * from './reconciliation-act-result';
export * from './reconciliation-act-checks';
export * from './reconciliation-act-definitions';
export * from './reconciliation-act-store';
export * from './reconciliation-act-routes';
