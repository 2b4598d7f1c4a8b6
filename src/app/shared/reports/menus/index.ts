export * from './menu-entries';
export * from './menu-geometry';
export * from './menu-focus';
export * from './condition-submenu-controller';
export * from './value-filters';
