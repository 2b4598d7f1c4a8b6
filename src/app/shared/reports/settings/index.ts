export * from './report-settings-types';
export * from './settings-texts';
export * from './condition-rows';
export * from './condition-rows-editor';
export * from './report-settings-dialog.component';
export * from './report-settings.service';
