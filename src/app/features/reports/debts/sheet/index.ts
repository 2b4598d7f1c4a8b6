export * from './debts-sheet.component';
export * from './debts-sheet-store';
export * from './debts-sheet-texts';
