export * from './supplier-turnover.component';
export * from './supplier-turnover-adapter';
