export * from './department-pnl.component';
export * from './department-pnl-adapter';
export * from './department-pnl-drills';
export * from './department-pnl-texts';
