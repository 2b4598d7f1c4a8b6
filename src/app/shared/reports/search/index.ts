export * from './label-hits';
export * from './tree-search-paths';
export * from './report-tree-search';
export * from './report-search.component';
export * from './screen-tree-search';
