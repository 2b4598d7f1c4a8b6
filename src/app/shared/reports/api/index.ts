export * from './report-readers';
export * from './report-normalizers';
export * from './report-api';
