/** Saves file contents under a name, as the browser's download does. */
export type SaveFile = (blob: Blob, name: string) => void;

/** Saves a blob as a download under the given name, through a temporary link clicked at once. */
export const downloadBlob: SaveFile = (blob, name) => {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click returned; later is only to be safe in slow engines.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
};
