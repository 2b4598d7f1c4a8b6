export * from './report-level';
export * from './level-edits';
export * from './column-order';
