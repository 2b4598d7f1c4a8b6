export * from './default-variant-prefs';
export * from './report-default-variant.service';
