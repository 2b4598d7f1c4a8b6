export * from './act-link';
export * from './act-parameters';
export * from './act-parameters-store';
export * from './act-route-scope';
export * from './act-route-scope.directive';
export * from './act-screen.directive';
export * from './act-party';
export * from './act-pickers';
