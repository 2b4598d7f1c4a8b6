export * from './turnover-balance-columns';
export * from './ledger-report-adapter';
export * from './ledger-conditions';
export * from './ledger-settings';
export * from './ledger-report-store';
export * from './ledger-cell-menu';
export * from './ledger-export-flow';
export * from './ledger-report.component';
