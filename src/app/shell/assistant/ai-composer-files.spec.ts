/*
 * Checks what the composer accepts as attachments, which line it shows on a refusal or a partial
 * success, and what it hands to the next question. The image codec and document reader are stubs
 * that return whatever a test chooses, so the outcomes depend on the composer's own rules. A file
 * passes from attach to the attachment list and leaves through take, detach or clear. The final
 * tests hold a read open to see what happens when the composer is emptied before it finishes.
 */
import { describe, expect, it } from 'vitest';
import type { AiDocContent } from '../../core/assistant/ai-doc-reader';
import type { AiImageCodec } from '../../core/assistant/ai-image-codec';
import { deferred } from '../../core/testing/deferred';
import { AI_FILE_MAX_BYTES, AiComposerFiles, aiAttachRefusal } from './ai-composer-files';

/**
 * The stated size is separate from the blob, which never holds more than ten characters, so a test
 * can claim a large file without building one.
 */
const file = (name: string, size = 10) => ({ name, size, blob: new Blob(['x'.repeat(Math.min(size, 10))]) });
const page = (n: number) => ({ name: `skan.pdf — ${n}-bet.jpg`, blob: new Blob(['jpeg']) });

/**
 * A base64 of null makes the codec return undefined, as for an unreadable picture, while leaving
 * it out gives a small valid result. Without a doc the reader returns undefined, which stands for
 * an unreadable document.
 */
function composer(opts: { base64?: string | null; doc?: AiDocContent } = {}) {
  let n = 0;
  const codec = { compress: async () => (opts.base64 === null ? undefined : { mime: 'image/jpeg', dataBase64: opts.base64 ?? 'QUJD' }) } as unknown as AiImageCodec;
  const reader = { read: async () => opts.doc };
  // Ids count up from f-0 for each composer, which lets tests name an attachment in advance.
  return new AiComposerFiles(codec, reader, () => `f-${n++}`);
}

describe('aiAttachRefusal', () => {
  // The numbers are the file size, then the pictures and documents already attached. Exactly the
  // maximum size passes and one byte more does not. Pictures and documents are counted apart, so
  // two documents leave room for a picture, and the upper-case extension in 'c.PNG' is still
  // recognised.
  it.each([
    ['an unknown kind', 'dastur.exe', 10, 0, 0, '«dastur.exe» — bu turdagi fayl biriktirilmaydi: rasm, PDF, Excel yoki TXT tanlang.'],
    ['a file over 10 MB', 'katta.pdf', AI_FILE_MAX_BYTES + 1, 0, 0, '«katta.pdf» — fayl 10 MB dan katta, kichikroq faylni tanlang.'],
    ['a third picture', 'c.PNG', 10, 2, 0, '«c.PNG» — 2 tadan ortiq rasm biriktirilmaydi.'],
    ['a third document', 'c.csv', 10, 0, 2, '«c.csv» — 2 tadan ortiq hujjat biriktirilmaydi.'],
    ['a picture beside two documents', 'c.jpeg', AI_FILE_MAX_BYTES, 0, 2, null],
  ])('%s', (_n, name, size, images, docs, line) => {
    expect(aiAttachRefusal(name, size, images, docs)).toBe(line);
  });
});

describe('AiComposerFiles', () => {
  it('attaches a picture with its preview and hands its JPEG to the next question', async () => {
    const c = composer();
    expect(await c.attach(file('rasm.png'))).toBe(true);
    expect(c.attachments()).toEqual([{ id: 'f-0', name: 'rasm.png', size: 10, kind: 'IMG', preview: 'data:image/jpeg;base64,QUJD' }]);
    // The outgoing picture is the codec's JPEG although the file was a PNG, and its data carries
    // no 'data:' prefix, unlike the preview.
    expect(c.take().outgoing).toEqual({ images: [{ mime: 'image/jpeg', dataBase64: 'QUJD' }], files: [] });
    // Taking also empties the composer, so the same picture cannot go out with two questions.
    expect(c.attachments()).toEqual([]);
  });

  it.each([
    ['a picture the codec cannot read', { base64: null }, 'rasm.jpg', '«rasm.jpg» — rasmni o‘qib bo‘lmadi, boshqa faylni tanlang.'],
    ['a picture still too large', { base64: 'A'.repeat(1_500_004) }, 'rasm.jpg', '«rasm.jpg» — rasm juda katta, kichraytirib qaytadan urinib ko‘ring.'],
    ['an unreadable workbook, as an old .xls is', {}, 'eski.xls', '«eski.xls» — faylni o‘qib bo‘lmadi (buzuq, parolli yoki bo‘sh), boshqa faylni tanlang.'],
  ])('refuses %s', async (_n, opts, name, line) => {
    const c = composer(opts);
    expect(await c.attach(file(name))).toBe(false);
    // A refusal leaves two traces: an unchanged attachment list and a line naming the file.
    expect([c.attachments(), c.denied()]).toEqual([[], line]);
  });

  it('attaches a scanned PDF’s pages as pictures while room for pictures lasts', async () => {
    // The reader offers two pages, but the picture attached first uses one of the two picture
    // places, so only the first page fits.
    const c = composer({ doc: { kind: 'pages', pages: [page(1), page(2)] } });
    expect(await c.attach(file('rasm.png'))).toBe(true);
    // Attaching still counts as a success when some pages were left out, and the line shown
    // explains that pages went in as pictures.
    expect(await c.attach(file('skan.pdf'))).toBe(true);
    expect(c.attachments().map((a) => [a.name, a.kind, a.scan ?? false])).toEqual([
      ['rasm.png', 'IMG', false],
      ['skan.pdf — 1-bet.jpg', 'IMG', true],
    ]);
    expect(c.denied()).toBe('«skan.pdf» — matni yo‘q (skaner qilingan), sahifalari rasm bo‘lib biriktirildi.');
    // Both places are now taken, so not one page fits and the same file is refused with a
    // different line.
    expect(await c.attach(file('skan.pdf'))).toBe(false);
    expect(c.denied()).toBe('«skan.pdf» — matni yo‘q (skaner qilingan), rasm uchun joy qolmagan — avvalgi rasmni olib tashlang.');
  });

  // The reader fails in both rows, so the advice comes from the file itself. An 'eski.xls' with
  // plain text inside got the general line in the earlier table, which shows that the leading
  // bytes matter and the extension alone does not decide.
  it.each([
    ['an old binary workbook says to save it as .xlsx', 'eski.xls', [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0], '«eski.xls» — eski .xls formatidagi jadval o‘qilmaydi: uni Excel’da .xlsx qilib saqlang va qayta biriktiring.'],
    ['a broken workbook says it cannot be read', 'buzuq.xlsx', [0x50, 0x4b, 1, 2], '«buzuq.xlsx» — faylni o‘qib bo‘lmadi (buzuq, parolli yoki bo‘sh), boshqa faylni tanlang.'],
  ])('an unreadable spreadsheet: %s', async (_n, name, bytes, line) => {
    const c = composer({ doc: undefined });
    expect(await c.attach({ name, size: bytes.length, blob: new Blob([new Uint8Array(bytes)]) })).toBe(false);
    expect(c.denied()).toBe(line);
  });

  it('holds a document’s text and says when only its beginning goes', async () => {
    const c = composer({ doc: { kind: 'text', text: 'matn', cut: true } });
    expect(await c.attach(file('hisobot.txt', 50_000))).toBe(true);
    // The line is a notice, not a refusal: the document is attached and attach returns true,
    // because the reader reported its text as cut.
    expect(c.denied()).toBe('«hisobot.txt» katta — faqat boshidagi qismi yuboriladi.');
    c.detach('f-0');
    // Detaching must drop the held text along with the visible entry, or a removed document would
    // still be sent.
    expect(c.take().outgoing.files).toEqual([]);
  });
});

describe('AiComposerFiles: a file still being read when the composer is emptied', () => {
  it.each<[string, string, (c: AiComposerFiles) => void]>([
    ['a picture, the question sent meanwhile', 'rasm.png', (c) => c.take()],
    ['a document, a new chat started meanwhile', 'hisobot.txt', (c) => c.clear()],
  ])('%s: it is not attached to what comes next', async (_n, name, empty) => {
    // Both stubs wait on this promise, which keeps the read unfinished until the test lets it go.
    const held = deferred<void>();
    let n = 0;
    const codec = { compress: async () => (await held.promise, { mime: 'image/jpeg', dataBase64: 'QUJD' }) } as unknown as AiImageCodec;
    const reader = { read: async (): Promise<AiDocContent> => (await held.promise, { kind: 'text', text: 'matn', cut: true }) };
    const c = new AiComposerFiles(codec, reader, () => `f-${n++}`);
    // The call is deliberately not awaited here: the order is start reading, empty the composer,
    // then let the read finish.
    const attaching = c.attach(file(name));
    empty(c);
    held.resolve();
    expect(await attaching).toBe(false);
    // The late result is dropped without a word. The document stub reports a cut text, which would
    // normally set a notice, so null shows that no line leaks into the next question either.
    expect([c.attachments(), c.denied()]).toEqual([[], null]);
  });
});
