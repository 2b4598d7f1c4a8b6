export * from './report-definition-types';
export * from './normalize-report-run';
export * from './report-definitions-api';
export * from './definition-period';
export * from './custom-report-settings';
export * from './custom-report-store';
