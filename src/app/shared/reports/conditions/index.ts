export * from './report-condition';
export * from './condition-texts';
export * from './report-conditions-model';
