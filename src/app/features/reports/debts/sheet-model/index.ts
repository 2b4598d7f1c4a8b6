export * from './debts-sheet-context';
export * from './debts-sheet-amounts';
export * from './debts-sheet-columns';
export * from './debts-sheet-cells';
export * from './debts-targets';
