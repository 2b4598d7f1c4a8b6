export * from './report-export-api';
export * from './report-export-menu.component';
export * from './report-print-model';
export * from './report-export-rules';
export * from './report-export-view';
