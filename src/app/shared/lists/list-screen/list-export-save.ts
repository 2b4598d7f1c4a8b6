import type { ListExportFile } from '../list-protocol';

/** Hands an export file to the browser's download, under the name the list chose. */
export function saveListExport(file: ListExportFile, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(file.blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked a moment later: a click that starts a download reads the URL after it returns.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
