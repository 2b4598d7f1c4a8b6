export * from './cond-pick-types';
export * from './report-cond-ui';
export * from './report-cond-pick.component';
export * from './report-cond-pick.service';
export * from './report-cond-chips.component';
