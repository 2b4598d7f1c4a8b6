/*
 * Drives the receipt template store against fake template and list services and checks what it
 * shows, what it refuses and what it sends. Each case builds its store through rig, brings it to a
 * state with initNew, load or initCopy, acts on it, and then reads the signals or the recorded
 * arguments of the fake calls. Server failures are queued for a single call, so a later call in
 * the same case gets the normal answer again. The groups follow the life of a card: reading,
 * blockers, saving, copying, sibling templates and editing.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { LOGO_TEXT } from './receipt-logo';
import { RECEIPT_STORE_TEXT, ReceiptTemplateStore } from './receipt-template-store';
import { defaultReceiptBlocks, type ReceiptBlock } from './receipt-template-vocabulary';
import { ReceiptTemplatesApi, type ReceiptTemplate } from './receipt-templates-api';

const ID = '0190a0b0-0000-7000-8000-000000000001';

/**
 * Version 3 and no fontSize are the starting point that the later expectations on expectedVersion
 * and font size build on.
 */
function template(over: Partial<ReceiptTemplate> = {}): ReceiptTemplate {
  return { id: ID, version: 3, docType: 'SALE', name: 'Asosiy chek', isDefault: false, blocks: defaultReceiptBlocks('SALE'), ...over };
}

/**
 * Builds a fresh testing module, so it is called once per case, before anything is injected. An id
 * missing from templates still yields a SALE template under that id.
 */
function rig(o: { rows?: Record<string, unknown>[]; templates?: Record<string, ReceiptTemplate> } = {}) {
  const api = {
    get: vi.fn(async (id: string) => o.templates?.[id] ?? template({ id })),
    create: vi.fn(async (body: Record<string, unknown>) => template({ id: 'new-id', version: 1, ...(body as Partial<ReceiptTemplate>) })),
    patch: vi.fn(async (id: string, body: Record<string, unknown>) => template({ id, version: 4, name: body['name'] as string, blocks: body['blocks'] as ReceiptBlock[] })),
    setDefault: vi.fn(async (id: string) => template({ id, version: 5, isDefault: true })),
    meta: vi.fn(async () => ({ limits: { blocksMaxChars: 262144 } })),
  };
  const lists = { rows: vi.fn(async () => ({ rows: o.rows ?? [] })) };
  TestBed.configureTestingModule({
    providers: [ReceiptTemplateStore, { provide: ReceiptTemplatesApi, useValue: api }, { provide: ListsApi, useValue: lists }],
  });
  return { api, lists, store: TestBed.inject(ReceiptTemplateStore) };
}

/** A PNG data URL of exactly `length` characters. */
const sized = (length: number) => 'data:image/png;base64,'.padEnd(length, 'A');
/**
 * Twelve bytes encode to sixteen base64 characters without "=", so extra can be appended and the
 * data stays well formed. The default gives 22 + 16 + 4 = 42 characters.
 */
const pngUrl = (extra = 'AAAA') => `data:image/png;base64,${btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0))}${extra}`;

describe('a template read from the server', () => {
  it('opens a saved template without TOTALS with TOTALS on, names it as forced and is not dirty; saving sends it on', async () => {
    // Leaves the mandatory block out of the saved list altogether, rather than saving it switched
    // off.
    const saved = defaultReceiptBlocks('SALE').filter((b) => b.kind !== 'TOTALS');
    const { api, store } = rig({ templates: { [ID]: template({ blocks: saved }) } });
    await store.load(ID);
    expect(store.blocks().find((b) => b.kind === 'TOTALS')?.enabled).toBe(true);
    expect(store.forcedRequired()).toEqual(['TOTALS']);
    expect(store.notices().some((n) => n.startsWith('«Jami» bloki shablonda YOQILGAN emas edi'))).toBe(true);
    // Switching the block on while loading does not count as the user's edit, yet the save below
    // still goes through: saving does not depend on dirty.
    expect(store.dirty()).toBe(false);
    expect(await store.save()).toBe(true);
    const sent = api.patch.mock.calls[0][1]['blocks'] as ReceiptBlock[];
    expect(sent.find((b) => b.kind === 'TOTALS')?.enabled).toBe(true);
    // The fake echoes the sent blocks, TOTALS included, so applying the answer finds nothing left
    // to force.
    expect(store.forcedRequired()).toEqual([]);
  });

  it('keeps a block of an unknown kind out of sight, tells of it and sends it back unchanged', async () => {
    // LOYALTY is not a kind the card manages, so it must survive the trip through merge and save
    // with its settings intact.
    const stranger = { kind: 'LOYALTY', enabled: true, settings: { points: 5 } };
    const { api, store } = rig({ templates: { [ID]: template({ blocks: [...defaultReceiptBlocks('SALE'), stranger] }) } });
    await store.load(ID);
    expect(store.shownBlocks().some((b) => b.kind === 'LOYALTY')).toBe(false);
    expect(store.notices()).toContain(RECEIPT_STORE_TEXT.hiddenBlocks(1));
    store.setName('Boshqa nom');
    await store.save();
    expect(api.patch.mock.calls[0][1]['blocks']).toContainEqual(stranger);
  });

  it('a failed load leaves the card read-only and refusing to save', async () => {
    const { api, store } = rig();
    api.get.mockRejectedValueOnce(new ErpApiError(404, 'NOT_FOUND', 'Chek shabloni topilmadi'));
    await store.load(ID);
    // The card never received a record, so save must stop at its first guard, before the blockers
    // or any request.
    expect(store.error()).toContain('topilmadi');
    expect(store.editable()).toBe(false);
    expect(await store.save()).toBe(false);
    expect(api.patch).not.toHaveBeenCalled();
  });
});

describe('what blocks saving', () => {
  it.each([
    ['a name of blanks', '   ', RECEIPT_STORE_TEXT.nameRequired],
    ['a 121-character name', 'x'.repeat(121), RECEIPT_STORE_TEXT.nameTooLong],
  ])('%s', async (_n, name, blocker) => {
    const { api, store } = rig();
    store.initNew('SALE');
    store.setName(name);
    // Exactly one blocker also proves that the SALE defaults raise no problems of their own.
    expect(store.blockers()).toEqual([blocker]);
    expect(store.canSave()).toBe(false);
    expect(await store.save()).toBe(false);
    // The save attempt copies the blockers into error, joined by " · "; with a single one the text
    // is the same.
    expect(store.error()).toBe(blocker);
    expect(api.create).not.toHaveBeenCalled();
  });

  it('the server’s limit of the blocks takes over once read', async () => {
    const { api, store } = rig();
    api.meta.mockResolvedValueOnce({ limits: { blocksMaxChars: 100000 } });
    await store.loadMeta();
    store.initNew('SALE');
    store.setName('Katta');
    // Measures the JSON with an empty pad first. Each "x" adds one character without escaping, so
    // filling up the difference lands on exactly 150000.
    const base = [...store.blocks(), { kind: 'PAD', enabled: false, settings: { pad: '' } }];
    store.blocks.set([...store.blocks(), { kind: 'PAD', enabled: false, settings: { pad: 'x'.repeat(150000 - JSON.stringify(base).length) } }]);
    // 150000 lies under the built-in 262144 and over the server's 100000, so the blocker can only
    // come from the limit that was read.
    expect(store.blocksSize()).toBe(150000);
    expect(store.blockers()).toEqual(['Shablon juda katta — logotip yoki matnlarni kichraytiring (150000 belgi, ko‘pi bilan 100000).']);
  });

  it('a failed limits read is told and the next call tries again', async () => {
    const { api, store } = rig();
    api.meta.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    await store.loadMeta();
    // After the failure the notice names the built-in limit, which is still in force.
    expect(store.notices()).toContain(RECEIPT_STORE_TEXT.metaFailed(262144));
    await store.loadMeta();
    await store.loadMeta();
    // The first call failed and the second succeeded, so the third returns without asking again.
    expect(api.meta).toHaveBeenCalledTimes(2);
    expect(store.metaFailed()).toBe(false);
  });
});

describe('saving', () => {
  it('two quick saves of a new template send one create, asking for the default only when ticked', async () => {
    const { api, store } = rig();
    store.initNew('RETURN');
    store.setName('  Qaytarish  ');
    store.makeDefault.set(true);
    // The first save runs up to its first await and sets the phase to saving before the second one
    // starts, so the second finds the card busy and returns false.
    const [a, b] = await Promise.all([store.save(), store.save()]);
    expect([a, b]).toEqual([true, false]);
    expect(api.create).toHaveBeenCalledTimes(1);
    // The name goes out trimmed. A new template sends its font size even when nobody touched it.
    expect(api.create.mock.calls[0][0]).toMatchObject({ docType: 'RETURN', name: 'Qaytarish', fontSize: 'AUTO', isDefault: true });
    expect(store.id()).toBe('new-id');
  });

  it.each([
    ['untouched', null, undefined],
    ['changed to S', 'S' as const, 'S'],
  ])('an existing template with its font size %s', async (_n, size, sent) => {
    const { api, store } = rig();
    await store.load(ID);
    store.setName('Yangi nom');
    if (size) store.setFontSize(size);
    await store.save();
    // Untouched means the key is absent from the body, which reads as undefined here.
    expect(api.patch.mock.calls[0][1]['fontSize']).toBe(sent);
    // The version is the one the template was loaded with, not one counted up on the client.
    expect(api.patch.mock.calls[0][1]['expectedVersion']).toBe(3);
  });

  it('a version conflict raises the flag with its own words', async () => {
    const { api, store } = rig();
    await store.load(ID);
    store.setName('Boshqa');
    api.patch.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Shablonni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 7 }));
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(true);
    expect(store.error()).toContain(RECEIPT_STORE_TEXT.conflict);
    // The typed name is still unsaved after the conflict, so the card must stay dirty.
    expect(store.dirty()).toBe(true);
  });

  it('a refusal for want of the right names the permission', async () => {
    const { api, store } = rig();
    store.initNew('SALE');
    store.setName('Chek');
    api.create.mockRejectedValueOnce(new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q', { required: 'receipt_template.edit' }));
    await store.save();
    // Compared in full, so any extra sentence, such as the one about a lost answer, would fail the
    // case.
    expect(store.error()).toBe(
      'Chek shablonini o‘zgartirish huquqi yo‘q — ega RBAC (Sozlamalar → Rollar) dan berishi mumkin. Kerakli ruxsat: receipt_template.edit.',
    );
  });

  it('a create whose answer was lost sends the user to the list before trying again', async () => {
    const { api, store } = rig();
    store.initNew('SALE');
    store.setName('Chek');
    api.create.mockRejectedValueOnce(new ErpApiError(504, 'BACKEND_TIMEOUT', 'ERP serveri o‘z vaqtida javob bermadi'));
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain(RECEIPT_STORE_TEXT.lostCreate);
    // Without an id the card would create again on the next save, which is why the user is told to
    // look at the list first.
    expect(store.id()).toBeNull();
  });

  it('setting the default with unsaved changes refuses and sends nothing', async () => {
    const { api, store } = rig();
    await store.load(ID);
    // Any typed name marks the card dirty, and that alone must stop the call.
    store.setName('x');
    expect(await store.setDefault()).toBe(false);
    expect(store.error()).toBe(RECEIPT_STORE_TEXT.defaultDirty);
    expect(api.setDefault).not.toHaveBeenCalled();
  });
});

describe('copying', () => {
  it('makes a copy from the saved blocks with a name cut to fit, never the default', async () => {
    // 118 characters plus the 8 of " (nusxa)" make 126, six over the limit of 120, so the name has
    // to be cut.
    const name = 'N'.repeat(118);
    const raw = [{ kind: 'HEADER', enabled: true, settings: {} }];
    const { api, store } = rig({ templates: { [ID]: template({ name, blocks: raw, fontSize: 'M' }) } });
    const copy = await store.initCopy(ID);
    expect(copy?.nameTrimmed).toBe(true);
    expect(copy?.name.length).toBeLessThanOrEqual(120);
    expect(copy?.name.endsWith(' (nusxa)')).toBe(true);
    // The source has only a HEADER block, and the copy sends just that: merging with the defaults
    // would have added the other blocks.
    expect(api.create.mock.calls[0][0]).toMatchObject({ docType: 'SALE', blocks: raw, fontSize: 'M', isDefault: false });
  });

  it('refuses the organization header and creates nothing', async () => {
    const { api, store } = rig({ templates: { [ID]: template({ docType: 'ORG_HEADER', blocks: defaultReceiptBlocks('ORG_HEADER') }) } });
    // The source is still read, since its kind is known only from the record; the refusal comes
    // before the create.
    expect(await store.initCopy(ID)).toBeNull();
    expect(store.error()).toBe(RECEIPT_STORE_TEXT.orgHeaderCopy);
    expect(api.create).not.toHaveBeenCalled();
  });

  it('tells a lost copy answer, but not a lost read of the source', async () => {
    const { api, store } = rig();
    // The read fails before anything was sent, so no copy can exist on the server and the warning
    // would mislead.
    api.get.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    await store.initCopy(ID);
    expect(store.error()).not.toContain(RECEIPT_STORE_TEXT.lostCopy);
    api.create.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    await store.initCopy(ID);
    expect(store.error()).toContain(RECEIPT_STORE_TEXT.lostCopy);
    // Both failures must release the copying phase, or the card would stay read-only.
    expect(store.phase()).toBe('idle');
  });
});

describe('the tenant’s templates and its organization header', () => {
  it('reads snake_case rows, skips rows without id or kind and takes the header from the first ORG_HEADER', async () => {
    const org = template({ id: 'org', docType: 'ORG_HEADER', blocks: [{ kind: 'ORG_HEADER', enabled: true, settings: { logo: null, lines: ['MChJ «Savdo»'] } }] });
    // The rows cover the string 'true' as a flag, a null name that becomes '', and a numeric id
    // whose row is dropped.
    const { store } = rig({
      rows: [
        { id: 'org', doc_type: 'ORG_HEADER', name: 'Sarlavha', is_default: 'true' },
        { id: 's1', doc_type: 'SALE', name: null, is_default: false },
        { id: 7, doc_type: 'SALE' },
      ],
      templates: { org },
    });
    // The kind has to be set before the siblings are read, because an ORG_HEADER card does not
    // look for a shared header.
    store.initNew('SALE');
    await store.loadSiblings();
    expect(store.siblings()).toEqual([
      { id: 'org', docType: 'ORG_HEADER', name: 'Sarlavha', isDefault: true },
      { id: 's1', docType: 'SALE', name: '', isDefault: false },
    ]);
    expect(store.orgHeader()).toEqual({ logo: null, lines: ['MChJ «Savdo»'] });
    expect(store.notices()).not.toContain(RECEIPT_STORE_TEXT.noOrgHeader);
  });

  it('without an organization header the preview shows the sample lines and the notice', async () => {
    const { store } = rig({ rows: [{ id: 's1', doc_type: 'SALE', name: 'A' }] });
    store.initNew('SALE');
    await store.loadSiblings();
    expect(store.orgHeader()).toBeNull();
    expect(store.notices()[0]).toBe(RECEIPT_STORE_TEXT.noOrgHeader);
  });

  it('a failed list read keeps editing going with its own line', async () => {
    const { lists, store } = rig();
    lists.rows.mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'));
    store.initNew('SALE');
    await store.loadSiblings();
    // The list failure adds its own ending to the formatted error, and the card stays editable.
    expect(store.error()).toMatch(/ — qo‘shni shablonlar ro‘yxati o‘qilmadi \(tahrirlash ishlaydi\)\.$/);
    expect(store.editable()).toBe(true);
  });
});

describe('editing', () => {
  it('a mandatory block does not switch off; an optional one does', () => {
    const { store } = rig();
    store.initNew('SALE');
    store.toggle('TOTALS');
    store.toggle('QR_FISCAL');
    expect(store.blocks().find((b) => b.kind === 'TOTALS')?.enabled).toBe(true);
    expect(store.blocks().find((b) => b.kind === 'QR_FISCAL')?.enabled).toBe(true);
  });

  it('header lines are padded, removed in place and ignored for kinds without lines', () => {
    const { store } = rig();
    store.initNew('SALE');
    // Writing at index 2 of an empty list fills 0 and 1 with ''. Setting 0 then gives ['a', '',
    // 'c'], and removing index 1 leaves ['a', 'c'].
    store.setLine('HEADER', 2, 'c');
    expect(store.lineList('HEADER')).toEqual(['', '', 'c']);
    store.setLine('HEADER', 0, 'a');
    store.removeLine('HEADER', 1);
    expect(store.lineList('HEADER')).toEqual(['a', 'c']);
    // LINES has no setting that holds text lines, so the call changes nothing.
    store.addLine('LINES');
    expect(store.lineList('LINES')).toEqual([]);
  });

  it('the preview tape does not make the template dirty', () => {
    const { store } = rig();
    store.initNew('SALE');
    // The tape belongs to the preview alone: it changes the drawn width but is no part of the
    // template.
    store.tape.set(58);
    expect(store.dirty()).toBe(false);
    expect(store.previewHtml()).toContain('width:48mm');
  });

  it.each([
    ['a GIF', 'image/gif', 'data:image/gif;base64,R0lGODlh', LOGO_TEXT.wrongType],
    ['an SVG', 'image/svg+xml', `data:image/svg+xml;base64,${btoa('<svg/>')}`, LOGO_TEXT.wrongType],
    ['a data URL of 70000 characters', 'image/png', pngUrl('A'.repeat(70000)), LOGO_TEXT.tooLong(pngUrl('A'.repeat(70000)).length)],
    ['a data URL one character over the limit', 'image/png', sized(65537), LOGO_TEXT.tooLong(65537)],
  ])('refuses %s as the logo and keeps the one before', (_n, type, url, message) => {
    const { store } = rig();
    store.initNew('ORG_HEADER');
    // A valid logo goes in first, so the last check can tell a kept logo from an emptied one.
    expect(store.setLogo('image/png', pngUrl())).toBeNull();
    expect(store.setLogo(type, url)).toBe(message);
    expect(store.orgSettings()?.['logo']).toBe(pngUrl());
  });

  // The chooser's media type is the only check of the file: the bytes travel as they are.
  it.each([
    ['a JPEG', 'image/jpeg', `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 16))}`],
    ['a file typed as PNG whatever its bytes', 'image/png', `data:image/png;base64,${btoa('not a picture')}`],
    ['a data URL of exactly 65536 characters', 'image/png', sized(65536)],
  ])('takes %s as the logo, and clears it again', (_n, type, url) => {
    const { store } = rig();
    store.initNew('ORG_HEADER');
    expect(store.setLogo(type, url)).toBeNull();
    expect(store.orgSettings()?.['logo']).toBe(url);
    // The preview applies its own logo check, so finding the URL in the HTML shows that both
    // checks accept it, including the one of exactly 65536 characters.
    expect(store.previewHtml()).toContain(url);
    store.clearLogo();
    // Clearing writes null and keeps the key in the settings.
    expect(store.orgSettings()?.['logo']).toBeNull();
  });
});
