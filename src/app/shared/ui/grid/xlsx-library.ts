// The one piece of the spreadsheet library the export uses, behind a module of
// its own: loaded by a dynamic import, the library's whole index (documents,
// PDF, charts, …) would come along, where this import lets the bundler keep
// only the streaming workbook writer.
export { WorkbookWriter } from '@cj-tech-master/excelts/browser';
