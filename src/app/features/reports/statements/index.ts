export * from './statements.component';
export * from './statements-adapter';
export * from './statements-result';
export * from './statements-texts';
