export * from './pnl-items.component';
export * from './pnl-items-adapter';
export * from './pnl-items-api';
export * from './pnl-items-drill';
export * from './pnl-items-texts';
