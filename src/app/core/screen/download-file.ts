/** Saves file contents under a name, as the browser's download does. */
export type SaveFile = (blob: Blob, name: string) => void;

/**
 * Starts the download of an object URL under the given name through a hidden
 * link clicked at once; the caller decides when the URL is revoked.
 */
export function clickDownloadLink(url: string, name: string, doc: Document = document): void {
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves a blob as a download under the given name, through a temporary link clicked at once. */
export const downloadBlob: SaveFile = (blob, name) => {
  const url = URL.createObjectURL(blob);
  clickDownloadLink(url, name);
  // The download holds the bytes from the click on, so the address is not needed past it.
  URL.revokeObjectURL(url);
};
