export * from './act-link';
export * from './act-route-scope';
export * from './act-route-scope.directive';
