export * from './consultant-sales.component';
export * from './consultant-sales-adapter';
