export * from './settlements-report-texts';
export * from './settlements-shaping';
export * from './settlements-report-definition';
export * from './settlements-drill';
export * from './settlements-report.component';
