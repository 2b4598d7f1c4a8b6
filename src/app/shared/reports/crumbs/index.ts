export * from './drill-path-crumbs';
