const SIGNATURES: readonly (readonly [string, readonly (number | null)[]])[] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  // "RIFF", four bytes of length, "WEBP".
  ['image/webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
];

/** Bytes a file must offer to be recognized by its head. */
export const IMAGE_SIGNATURE_BYTES = 12;

export type SignatureImageType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The image type the first bytes of a file announce, or null for anything but PNG, JPEG and WEBP. */
export function imageSignatureType(bytes: ArrayLike<number>): SignatureImageType | null {
  for (const [type, signature] of SIGNATURES) {
    if (bytes.length >= signature.length && signature.every((b, i) => b === null || bytes[i] === b)) return type as SignatureImageType;
  }
  return null;
}

/** The first bytes of a file; empty when it cannot be read. */
export function readFileHead(file: Blob, count = IMAGE_SIGNATURE_BYTES): Promise<Uint8Array> {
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
