export * from './cash-flow.component';
