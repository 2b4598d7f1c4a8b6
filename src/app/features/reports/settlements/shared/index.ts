export * from './currency-rows-text';
export * from './postings-link';
