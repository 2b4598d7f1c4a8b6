export * from './currency-rows-text';
export * from './postings-link';
export * from './shown-scope';
