export * from './range-stats';
export { ReportUiService, LOW_WINDOW_HEIGHT, isLowWindow, effectiveHeadMode } from '../../../core/tenant/report-ui-service';
export * from './report-head-lookup.component';
export * from './report-head-frame.component';
