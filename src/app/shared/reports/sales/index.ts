export * from './report-attribute-fields';
export * from './sales-analysis-defs';
export * from './sales-settings';
export * from './department-unset-hint';
