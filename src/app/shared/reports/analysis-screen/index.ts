export * from './analysis-screen-store';
export * from './analysis-screen-defs';
export * from './analysis-screen-texts';
export * from './analysis-cell-actions';
export * from './analysis-output';
export * from './analysis-quick-conditions';
export * from './analysis-screen.component';
export * from './analysis-shown-request';
