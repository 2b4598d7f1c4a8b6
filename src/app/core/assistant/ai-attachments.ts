export type AiFileKind = 'IMG' | 'PDF' | 'XLS' | 'TXT';

/** The file picker's filter and its hint. */
export const AI_ATTACH_ACCEPT = '.png,.jpg,.jpeg,.pdf,.xlsx,.xls,.csv,.txt';
export const AI_ATTACH_HINT = 'Rasm · PDF · Excel · TXT — 10 MB gacha; 2 tagacha rasm va 2 tagacha hujjat';

export const AI_FILE_KINDS: Readonly<Record<string, AiFileKind>> = {
  png: 'IMG',
  jpg: 'IMG',
  jpeg: 'IMG',
  pdf: 'PDF',
  xlsx: 'XLS',
  xls: 'XLS',
  csv: 'XLS',
  txt: 'TXT',
};

// Pictures
export const AI_IMAGE_MAX_SIDE = 1600;
export const AI_IMAGE_MAX_BASE64 = 1_500_000;

/** One shrinking step: the longer side in pixels and the JPEG quality in per cent. */
export interface AiImageStep {
  readonly side: number;
  readonly quality: number;
}

const step = (side: number, quality: number): AiImageStep => ({ side, quality });

/** Pictures sent with a question: the first result within the base64 limit, else the last one made. */
export const AI_COMPRESS_STEPS: readonly AiImageStep[] = [step(1600, 82), step(1600, 62), step(1200, 62), step(900, 50)];
/** A picture that must fit a byte limit: the first result within it, else none. */
export const AI_FIT_STEPS: readonly AiImageStep[] = [step(1600, 82), step(1600, 68), step(1280, 68), step(1024, 62), step(800, 55)];

export function fileKindOf(name: string): AiFileKind | undefined {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return undefined;
  const ext = name.slice(dot + 1).toLowerCase();
  if (ext === '' || !Object.prototype.hasOwnProperty.call(AI_FILE_KINDS, ext)) return undefined;
  return AI_FILE_KINDS[ext];
}

export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${Math.floor(bytes / 1024)} KB`;
  return `${Math.floor(bytes / 1_048_576)} MB`;
}

/** The size of a picture scaled so that its longer side is at most `max`. */
export function fitSize(width: number, height: number, max: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(max > 0)) return { width: 0, height: 0 };
  if (width <= max && height <= max) return { width, height };
  if (width >= height) return { width: max, height: Math.max(1, Math.floor((height * max) / width)) };
  return { width: Math.max(1, Math.floor((width * max) / height)), height: max };
}

/** The base64 part of an image data address, or none. */
export function dataUrlBase64(text: string): string | undefined {
  if (typeof text !== 'string' || !text.startsWith('data:image/')) return undefined;
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  const part = text.slice(comma + 1);
  return part === '' ? undefined : part;
}

const BASE64_PATTERN = /^[A-Za-z0-9+/]*={0,2}$/;

/** The decoded bytes as a JPEG picture, or none for invalid base64. */
export function jpegFromBase64(text: string): Blob | undefined {
  if (typeof text !== 'string' || text === '' || text.length % 4 !== 0 || !BASE64_PATTERN.test(text)) return undefined;
  try {
    const binary = atob(text);
    return new Blob([Uint8Array.from(binary, (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
  } catch {
    return undefined;
  }
}

/** The decoded picture, or none when the platform cannot decode it. */
export async function decodePicture(bytes: Blob): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    return await createImageBitmap(bytes);
  } catch {
    return undefined;
  }
}

/** One file of a question as the feed shows it; the bytes travel apart, by its id. */
export interface AiAttachment {
  readonly id: string;
  readonly name: string;
  readonly size: number;
  readonly kind: AiFileKind;
  /** Pictures only: a data address of the re-encoded JPEG. */
  readonly preview?: string;
  /** A page picture cut from a scanned PDF. */
  readonly scan?: boolean;
}

/** The bytes of a file or picture; FileReader where a Blob lacks arrayBuffer (older web views). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}
