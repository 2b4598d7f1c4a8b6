/*
 * Drives the store directly over a fake organization API and a fake confirm dialog, from loading
 * through previews and saving to reload. The tests load first, then edit through the setters and
 * check both the signals and the requests sent. The rule behind most cases is that a save sends
 * only changed templates and is refused while the store is locked, unchanged or in error.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import type { VariantToken } from './variant-template-grammar';
import { VariantTemplatesStore } from './variant-templates-store';

/**
 * As text these two are {attrValue| / } and A{seq}, the values the tests below start from.
 */
const VALUES_SLASH: VariantToken[] = [{ type: 'FIELD', field: 'attrValue', join: ' / ' }];
const SKU_SEQ: VariantToken[] = [{ type: 'FIELD', field: 'seq', prefix: 'A' }];

/**
 * The fake save echoes the tokens it was sent and fills a member left out with the fixture. The
 * answer needs both, because the store rewrites both texts from it. The last argument is the
 * user's answer to the reload question.
 */
function setup(settings: Record<string, unknown> | Error = { variantTemplates: { nameTokens: VALUES_SLASH, skuTokens: SKU_SEQ } }, agree = true) {
  const org = {
    settings: vi.fn(async () => {
      if (settings instanceof Error) throw settings;
      return settings;
    }),
    updateVariantTemplates: vi.fn(async (body: Record<string, unknown>) => ({
      variantTemplates: { nameTokens: body['nameTokens'] ?? VALUES_SLASH, skuTokens: body['skuTokens'] ?? SKU_SEQ },
    })),
  };
  const confirm = { ask: vi.fn(async () => agree) };
  TestBed.configureTestingModule({
    providers: [VariantTemplatesStore, { provide: OrgApi, useValue: org }, { provide: ConfirmService, useValue: confirm }],
  });
  return { store: TestBed.inject(VariantTemplatesStore), org, confirm };
}

describe('VariantTemplatesStore loading', () => {
  // One block that text cannot hold locks the store and empties both texts. Null or absent tokens
  // count as an empty template, not as an error.
  it.each<[string, Record<string, unknown>, { name: string; sku: string; locked: boolean; dropped: boolean }]>([
    ['both templates as text', { variantTemplates: { nameTokens: VALUES_SLASH, skuTokens: SKU_SEQ } }, { name: '{attrValue| / }', sku: 'A{seq}', locked: false, dropped: false }],
    ['no member at all', {}, { name: '', sku: '', locked: false, dropped: false }],
    [
      'a block in upper case',
      { variantTemplates: { nameTokens: [{ type: 'FIELD', field: 'attrCode', case: 'UPPER' }], skuTokens: [] } },
      { name: '', sku: '', locked: true, dropped: false },
    ],
    [
      'a block with case AS_IS and a part left out',
      { variantTemplates: { nameTokens: [{ type: 'FIELD', field: 'attrCode', case: 'AS_IS' }], skuTokens: null, templatesInvalid: true } },
      { name: '{attrCode}', sku: '', locked: false, dropped: true },
    ],
  ])('reads %s', async (_what, settings, expected) => {
    const { store } = setup(settings);
    await store.load();
    expect({ name: store.nameText(), sku: store.skuText(), locked: store.locked(), dropped: store.dropped() }).toEqual(expected);
    expect(store.loaded()).toBe(true);
    // Loading sets each text and its saved copy alike, so even a locked record starts without
    // changes.
    expect(store.dirty()).toBe(false);
  });

  it('keeps the error and stays unloaded when the read fails', async () => {
    const { store } = setup(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q', null));
    await store.load();
    expect(store.loaded()).toBe(false);
    expect(store.error()).toContain('NETWORK');
    expect(store.busy()).toBe(false);
  });
});

describe('VariantTemplatesStore previews and saving', () => {
  it('previews the name on the example model and refuses to save a broken or too long template', async () => {
    const { store } = setup();
    await store.load();
    expect(store.nameSample()).toBe('Qizil / L');
    // This field is allowed in the code template but not in the name template. A text that does
    // not parse has an empty sample.
    store.setName('{modelName}');
    expect(store.nameError()).toBe('«modelName» bu shablonda ishlatilmaydi. Ruxsat etilgan bloklar: {attrCode}, {attrValue}.');
    expect(store.nameSample()).toBe('');
    expect(store.canSave()).toBe(false);
    store.setName('{attrValue}');
    // Nine blocks are within the limit of twelve, so the text parses. The example name has 12
    // characters, so the preview has 9 × 12 = 108, over the limit of 100; eight blocks would give
    // 96 and pass.
    store.setSku('{modelName}'.repeat(9));
    expect(store.skuError()).toBe('Namuna juda uzun: tayyor qiymat 100 belgidan oshmasligi kerak.');
    expect(store.canSave()).toBe(false);
  });

  // A null edit leaves that template untouched, and its member must then be absent from the
  // request. An emptied template is still a change and is sent as an empty list.
  it.each<[string, () => [string | null, string | null], Record<string, unknown>]>([
    ['only the code template', () => [null, '{modelSku}-{seq}'], { skuTokens: [{ type: 'FIELD', field: 'modelSku' }, { type: 'FIELD', field: 'seq', prefix: '-' }] }],
    ['an emptied name template as the default form', () => ['', null], { nameTokens: [] }],
    ['both', () => ['{attrCode}', 'X'], { nameTokens: [{ type: 'FIELD', field: 'attrCode' }], skuTokens: [{ type: 'TEXT', text: 'X' }] }],
  ])('sends %s', async (_what, edits, body) => {
    const { store, org } = setup();
    await store.load();
    const [name, sku] = edits();
    if (name !== null) store.setName(name);
    if (sku !== null) store.setSku(sku);
    expect(await store.save()).toBe(true);
    expect(org.updateVariantTemplates).toHaveBeenCalledWith(body);
    expect(store.saved()).toBe(true);
    // The answer replaces the texts and their saved copies, so the store is unchanged again after
    // a save.
    expect(store.dirty()).toBe(false);
    store.setSku(store.skuText() + '1');
    expect(store.saved()).toBe(false);
  });

  // A failed save never reaches the step that rewrites the texts, so B{seq} stays typed and still
  // differs from the saved copy. The busy flag is released in any case, which lets the user try
  // again.
  it('does nothing on save with nothing changed, and keeps the edits after a refused save', async () => {
    const { store, org } = setup();
    await store.load();
    expect(await store.save()).toBe(false);
    expect(org.updateVariantTemplates).not.toHaveBeenCalled();
    org.updateVariantTemplates.mockRejectedValueOnce(new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q', null));
    store.setSku('B{seq}');
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain('PERMISSION_DENIED');
    expect(store.skuText()).toBe('B{seq}');
    expect(store.canSave()).toBe(true);
  });

  // Zero padding cannot be written as text, so the store is locked. The setter still takes the
  // edit, which is valid and differs from the saved text; the lock alone stops the save.
  it('never saves a locked template', async () => {
    const { store, org } = setup({ variantTemplates: { nameTokens: [{ type: 'FIELD', field: 'attrCode', pad: 3 }], skuTokens: [] } });
    await store.load();
    store.setSku('{seq}');
    expect(await store.save()).toBe(false);
    expect(org.updateVariantTemplates).not.toHaveBeenCalled();
  });
});

describe('VariantTemplatesStore reload', () => {
  // The read count includes the first load, so 1 means that the reload sent no request.
  it.each<[string, boolean, boolean, number, string]>([
    ['clean: reads again without a question', false, true, 2, 'A{seq}'],
    ['edited and agreed: reads again, dropping the edit', true, true, 2, 'A{seq}'],
    ['edited and refused: keeps the edit unread', true, false, 1, 'Z{seq}'],
  ])('%s', async (_what, edit, agree, reads, sku) => {
    const { store, org, confirm } = setup(undefined, agree);
    await store.load();
    if (edit) store.setSku('Z{seq}');
    // False comes back only when there was an edit and the user chose to keep it. Without an edit
    // the answer set for the dialog plays no part, since the question is not asked.
    expect(await store.reload()).toBe(agree || !edit);
    expect(confirm.ask).toHaveBeenCalledTimes(edit ? 1 : 0);
    expect(org.settings).toHaveBeenCalledTimes(reads);
    expect(store.skuText()).toBe(sku);
  });
});
