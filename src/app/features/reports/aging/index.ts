export * from './aging-definitions';
export * from './aging-checks';
export * from './aging-result';
export * from './aging-report-definition';
export * from './aging-drills';
export * from './aging-official-export';
export * from './aging-report.component';
