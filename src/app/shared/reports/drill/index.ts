export * from './drill-entry';
export * from './drill-registry';
export * from './drill-columns';
export * from './drill-copy';
export * from './report-drill-store';
export * from './drill-screen-texts';
export * from './drill-screen-keys';
export * from './drill-sheet-body.component';
