/** How many first bytes a file check reads unless told otherwise. */
const FILE_HEAD_BYTES = 12;

/** The first bytes of a file; empty when it cannot be read. */
export function readFileHead(file: Blob, count = FILE_HEAD_BYTES): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : new Uint8Array());
    reader.onerror = () => resolve(new Uint8Array());
    reader.onabort = () => resolve(new Uint8Array());
    try {
      reader.readAsArrayBuffer(file.slice(0, count));
    } catch {
      resolve(new Uint8Array());
    }
  });
}
