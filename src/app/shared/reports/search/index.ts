export * from './label-hits';
