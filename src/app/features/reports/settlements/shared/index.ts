export * from './currency-rows-text';
export * from '../../../../shared/reports/postings-link';
export * from './shown-scope';
