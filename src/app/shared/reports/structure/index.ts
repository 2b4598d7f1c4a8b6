export * from './structure-texts';
export * from './structure-rules';
export * from './report-structure-editor.component';
