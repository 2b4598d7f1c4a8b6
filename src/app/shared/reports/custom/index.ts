export * from './report-definition-types';
export * from './normalize-report-run';
export * from './report-definitions-api';
