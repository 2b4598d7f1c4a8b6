export * from './drill-entry';
export * from './drill-registry';
