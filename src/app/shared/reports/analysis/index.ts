export * from './default-variant-prefs';
export * from './report-default-variant.service';
export * from './sales-analysis-rules';
export * from './sales-analysis-store';
export * from './analysis-tree-store';
export * from './analysis-settings-change';
