export * from './podotchet-report-texts';
export * from './podotchet-report-definition';
export * from './podotchet-drill';
export * from './podotchet-report.component';
