export * from './field-search';
export * from './condition-value-picker';
export * from './condition-tree-rows';
export * from './report-condition-tree.component';
