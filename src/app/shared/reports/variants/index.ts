export * from './report-variant';
export * from './report-variants-service';
export * from './variant-save-rules';
export * from './variant-save-dialog.component';
export * from './variant-save-dialog.service';
export * from './variant-flows';
export * from './close-report-tab';
export * from './variant-list-read';
