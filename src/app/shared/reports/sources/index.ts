export * from './source-catalogs';
export * from './custom-report-axis';
export * from './custom-report-levels';
