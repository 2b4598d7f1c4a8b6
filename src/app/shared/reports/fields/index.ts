export * from './tree-cells';
export * from './card-links';
export * from './column-groups';
export * from './value-columns';
export * from './level-fields';
export * from './probe-single-organization';
