/*
 * Collects the files attached to a question and hands them over when it is sent. attach() checks
 * name, size and counts, then re-encodes a picture or reads a document. That work is asynchronous,
 * so a ticket taken at the start tells afterwards whether the composer was emptied meanwhile. The
 * list signal keeps the order and what is shown, while two maps under the same ids hold the
 * contents to send, so list and maps must change together. take() joins them into the outgoing
 * question and then clears everything.
 */
import { signal } from '@angular/core';
import type { AiMedia } from '../../core/assistant/ai-api';
import { AI_IMAGE_MAX_BASE64, blobBytes, fileKindOf, type AiAttachment } from '../../core/assistant/ai-attachments';
import type { AiDocContent, AiDocReader } from '../../core/assistant/ai-doc-reader';
import type { AiImageCodec, AiPickedFile } from '../../core/assistant/ai-image-codec';
import { bytesToBase64 } from '../../core/assistant/ai-limits';
import { LatestRequest, type RequestTicket } from '../../core/screen/latest-request';

/**
 * This is 10,485,760 bytes, and a file of exactly that size still passes because only larger ones
 * are refused. The tooLarge text names the limit in words, so the two must change together.
 */
export const AI_FILE_MAX_BYTES = 10 * 1_048_576;
/**
 * Pages of a scanned document take these places too, not only picked pictures.
 */
export const AI_IMAGES_MAX = 2;
/**
 * PDF, Excel and TXT files share this one count.
 */
export const AI_DOCS_MAX = 2;

/** The composer's refusal and notice lines; each follows the file name in «». */
export const AI_FILE_TEXTS = {
  unknownKind: ' — bu turdagi fayl biriktirilmaydi: rasm, PDF, Excel yoki TXT tanlang.',
  tooLarge: ' — fayl 10 MB dan katta, kichikroq faylni tanlang.',
  thirdImage: ' — 2 tadan ortiq rasm biriktirilmaydi.',
  thirdDoc: ' — 2 tadan ortiq hujjat biriktirilmaydi.',
  imageUnreadable: ' — rasmni o‘qib bo‘lmadi, boshqa faylni tanlang.',
  imageTooBig: ' — rasm juda katta, kichraytirib qaytadan urinib ko‘ring.',
  docUnreadable: ' — faylni o‘qib bo‘lmadi (buzuq, parolli yoki bo‘sh), boshqa faylni tanlang.',
  oldXls: ' — eski .xls formatidagi jadval o‘qilmaydi: uni Excel’da .xlsx qilib saqlang va qayta biriktiring.',
  scanAttached: ' — matni yo‘q (skaner qilingan), sahifalari rasm bo‘lib biriktirildi.',
  scanNoRoom: ' — matni yo‘q (skaner qilingan), rasm uchun joy qolmagan — avvalgi rasmni olib tashlang.',
  docCut: ' katta — faqat boshidagi qismi yuboriladi.',
} as const;

/**
 * The texts bring their own leading space, so nothing is put between the closing quote and the
 * text.
 */
const line = (name: string, text: string) => `«${name}»${text}`;

/** The compound-file signature an Excel 97–2003 (.xls) workbook begins with. */
const BINARY_WORKBOOK = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

export function isBinaryWorkbook(bytes: Uint8Array | ArrayBuffer): boolean {
  // Looks at no more than the first 8 bytes without copying them. A Uint8Array can be a window
  // into a larger buffer, so its byteOffset must be passed on, or the check would read bytes that
  // belong to something else.
  const head = new Uint8Array(bytes instanceof ArrayBuffer ? bytes : bytes.buffer, bytes instanceof ArrayBuffer ? 0 : bytes.byteOffset, Math.min(8, bytes.byteLength));
  return head.length === 8 && BINARY_WORKBOOK.every((b, i) => head[i] === b);
}

/** The validator: a refusal line, or none when the file may be attached. */
export function aiAttachRefusal(name: string, size: number, images: number, docs: number): string | null {
  // The kind is judged by the name alone. The checks run in the order kind, size, count, and the
  // first that fails gives the line. The counts are of files already attached: with images = 2 a
  // further picture is refused, while a PDF still passes if docs is below 2.
  const kind = fileKindOf(name);
  if (!kind) return line(name, AI_FILE_TEXTS.unknownKind);
  if (size > AI_FILE_MAX_BYTES) return line(name, AI_FILE_TEXTS.tooLarge);
  if (kind === 'IMG' && images >= AI_IMAGES_MAX) return line(name, AI_FILE_TEXTS.thirdImage);
  if (kind !== 'IMG' && docs >= AI_DOCS_MAX) return line(name, AI_FILE_TEXTS.thirdDoc);
  return null;
}

export interface AiOutgoing {
  readonly images: readonly AiMedia[];
  readonly files: readonly { readonly name: string; readonly text: string }[];
}

/**
 * The files waiting in the composer: the list the panel shows, and beside it,
 * by attachment id, the re-encoded pictures and the document texts that go
 * with the next question.
 */
export class AiComposerFiles {
  private readonly list = signal<readonly AiAttachment[]>([]);
  private readonly deniedLine = signal<string | null>(null);
  readonly attachments = this.list.asReadonly();
  readonly denied = this.deniedLine.asReadonly();

  /**
   * An attachment id has its entry either here or in the texts map, depending on its kind.
   */
  private readonly images = new Map<string, AiMedia>();
  private readonly texts = new Map<string, { name: string; text: string }>();
  /** The composer's current filling: emptying it (a question sent, a new chat) drops a file still being read. */
  private readonly fillings = new LatestRequest();
  private filling = this.fillings.start();

  constructor(
    private readonly codec: AiImageCodec,
    private readonly reader: Pick<AiDocReader, 'read'>,
    private readonly nextId: () => string,
  ) {}

  setDenied(text: string | null): void {
    this.deniedLine.set(text);
  }

  private count(kind: 'img' | 'doc'): number {
    // Comparing the two booleans lets one filter serve both kinds: for 'img' it keeps the IMG
    // entries, for 'doc' whatever is not IMG.
    return this.list().filter((a) => (a.kind === 'IMG') === (kind === 'img')).length;
  }

  /**
   * Resolves to true when at least one attachment was added, and to false after a refusal or when
   * the composer was emptied during the work.
   */
  async attach(picked: AiPickedFile): Promise<boolean> {
    const refusal = aiAttachRefusal(picked.name, picked.size, this.count('img'), this.count('doc'));
    if (refusal) {
      this.deniedLine.set(refusal);
      return false;
    }
    // The assertion holds because an unknown kind was already refused above.
    const kind = fileKindOf(picked.name)!;
    // The ticket must be taken before the first await. Read later, this.filling could already be
    // the new ticket, and a stale file would land in the next question.
    const filling = this.filling;
    if (kind === 'IMG') return this.attachImage(picked, filling);
    const bytes = await blobBytes(picked.blob);
    if (!filling.current()) return false;
    // An old binary workbook is not broken: the user is told what to do with it, without a reading that cannot succeed.
    if (kind === 'XLS' && isBinaryWorkbook(bytes)) return this.refuse(picked.name, AI_FILE_TEXTS.oldXls);
    const content = await this.reader.read({ bytes, name: picked.name }, kind);
    if (!filling.current()) return false;
    return this.attachDocument(picked, kind, content, filling);
  }

  private async attachImage(picked: AiPickedFile, filling: RequestTicket): Promise<boolean> {
    const media = await this.codec.compress(picked);
    if (!filling.current()) return false;
    if (!media) return this.refuse(picked.name, AI_FILE_TEXTS.imageUnreadable);
    // The limit counts base64 characters, not bytes: 3 bytes of picture become 4 characters.
    if (media.dataBase64.length > AI_IMAGE_MAX_BASE64) return this.refuse(picked.name, AI_FILE_TEXTS.imageTooBig);
    // Another image may have arrived while this one was being encoded.
    if (this.count('img') >= AI_IMAGES_MAX) return this.refuse(picked.name, AI_FILE_TEXTS.thirdImage);
    this.deniedLine.set(null);
    this.addImage(picked.name, picked.size, media, false);
    return true;
  }

  // late-write: guarded by the filling its caller checked after the read, and again after each page below
  private async attachDocument(picked: AiPickedFile, kind: 'PDF' | 'XLS' | 'TXT', content: AiDocContent | undefined, filling: RequestTicket): Promise<boolean> {
    if (!content) return this.refuse(picked.name, AI_FILE_TEXTS.docUnreadable);
    if (content.kind === 'pages') {
      let added = 0;
      for (const page of content.pages) {
        // Pages are taken in order until the picture places are full: with one picture attached, a
        // three-page scan adds its first page and stops.
        if (this.count('img') >= AI_IMAGES_MAX) break;
        const dataBase64 = bytesToBase64(await blobBytes(page.blob));
        if (!filling.current()) return added > 0;
        this.addImage(page.name, page.blob.size, { mime: 'image/jpeg', dataBase64 }, true);
        added++;
      }
      // The notice is shown on success too, because the user picked a document and sees pictures
      // in its place.
      this.deniedLine.set(line(picked.name, added > 0 ? AI_FILE_TEXTS.scanAttached : AI_FILE_TEXTS.scanNoRoom));
      return added > 0;
    }
    // Counted again, since another document may have been attached while this one was being read.
    if (this.count('doc') >= AI_DOCS_MAX) return this.refuse(picked.name, AI_FILE_TEXTS.thirdDoc);
    const id = this.nextId();
    this.texts.set(id, { name: picked.name, text: content.text });
    this.list.update((all) => [...all, { id, name: picked.name, size: picked.size, kind }]);
    // A cut document stays attached; the line only tells that its beginning is what will be sent.
    this.deniedLine.set(content.cut ? line(picked.name, AI_FILE_TEXTS.docCut) : null);
    return true;
  }

  private addImage(name: string, size: number, media: AiMedia, scan: boolean): void {
    const id = this.nextId();
    this.images.set(id, media);
    // The preview is built from the re-encoded picture, so the user sees what will be sent,
    // whereas size is whatever the caller passed in.
    const preview = `data:${media.mime};base64,${media.dataBase64}`;
    this.list.update((all) => [...all, { id, name, size, kind: 'IMG', preview, ...(scan ? { scan: true } : {}) }]);
  }

  /**
   * The literal return type false lets callers write the refusal and their own result in one
   * return.
   */
  private refuse(name: string, text: string): false {
    this.deniedLine.set(line(name, text));
    return false;
  }

  detach(id: string): void {
    // Only one of the maps knows the id; deleting from the other has no effect.
    this.images.delete(id);
    this.texts.delete(id);
    this.list.update((all) => all.filter((a) => a.id !== id));
  }

  /** What goes with the question being sent; the composer is emptied. */
  take(): { attachments: readonly AiAttachment[]; outgoing: AiOutgoing } {
    const attachments = this.list();
    // Must be built before clear() empties the maps. Each lookup gives undefined for attachments
    // of the other sort, which the filters drop, so both arrays keep the order of the list.
    const outgoing = {
      images: attachments.map((a) => this.images.get(a.id)).filter((m): m is AiMedia => m !== undefined),
      files: attachments.map((a) => this.texts.get(a.id)).filter((f): f is { name: string; text: string } => f !== undefined),
    };
    this.clear();
    return { attachments, outgoing };
  }

  clear(): void {
    // The new ticket makes the old one stale, so a read or encoding still running ends without
    // adding its file to the emptied list.
    this.filling = this.fillings.start();
    this.list.set([]);
    this.images.clear();
    this.texts.clear();
    this.deniedLine.set(null);
  }
}
