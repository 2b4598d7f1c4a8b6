export * from './stock-fields';
export * from './stock-settings';
export * from './stock-balances-defs';
export * from './stock-movements-defs';
export * from './stock-report-store';
export * from './stock-balances-store';
export * from './stock-movements-store';
export * from './stock-report-defs';
