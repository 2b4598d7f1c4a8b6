export * from './builder-rules';
export * from './report-builder-store';
