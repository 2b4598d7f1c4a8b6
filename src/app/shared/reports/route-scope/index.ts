export * from './report-route-params';
export * from './organization-name';
export * from './ledger-route-scope.directive';
