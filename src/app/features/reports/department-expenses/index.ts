export * from './department-expenses.component';
export * from './department-expenses-adapter';
export * from './department-expenses-texts';
export * from './department-report-rules';
