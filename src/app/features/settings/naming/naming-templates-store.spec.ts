/*
 * Drives the store directly against a fake API client and checks its signals and the requests it
 * sends. Most cases follow the same path: load the organization's lists, open a draft, change it,
 * then save or cancel. Where the order of answers matters, the fake's handler is removed, so calls
 * wait until the test answers them by hand.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeApi, settle } from '../../../core/reference/reference-test-kit';
import type { NamingTemplateRow } from '../../../core/reference/naming/naming-tokens';
import { FIELDS, namingServer, row } from './naming-test-kit';
import { NEW_TEMPLATE_TOKENS, NamingTemplatesStore } from './naming-templates-store';

function setup(rows: NamingTemplateRow[] = []) {
  const api = new FakeApi();
  // The server function reads this variable at each list request, so calling serve later changes
  // what the next load gets without replacing the handler.
  let served = rows;
  api.handler = namingServer(() => served);
  TestBed.configureTestingModule({ providers: [NamingTemplatesStore, { provide: ApiHttpService, useValue: api }] });
  return { api, store: TestBed.inject(NamingTemplatesStore), serve: (next: NamingTemplateRow[]) => (served = next) };
}

describe('NamingTemplatesStore', () => {
  it('loads fields and templates of the organization together', async () => {
    const { api, store } = setup([row('t1', true)]);
    await store.load('org1');
    // Both requests go out from one load, fields first; tests that answer by hand depend on this
    // order.
    expect(api.paths()).toEqual(['POST catalogs/naming-templates/fields', 'POST catalogs/naming-templates/list']);
    expect(api.calls[1].body).toEqual({ organizationId: 'org1' });
    expect([store.fields(), store.templates().map((t) => t.id), store.phase()]).toEqual([FIELDS, ['t1'], 'idle']);
  });

  it('a failed read keeps the former lists and shows the error line', async () => {
    const { api, store } = setup([row('t1', true)]);
    await store.load('org1');
    api.handler = () => {
      throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
    };
    await store.load('org1');
    // The store writes its lists only after both answers are in, so a failing second load leaves
    // the rows of the first one untouched.
    expect(store.templates().map((t) => t.id)).toEqual(['t1']);
    expect(store.error()).toContain('NETWORK');
    expect(store.phase()).toBe('idle');
  });

  it('an older load answered late never overwrites a newer one', async () => {
    const { api, store } = setup();
    api.handler = null;
    const first = store.load('orgA');
    // Each load sends two requests at once, so the waiting calls are 0 and 1 for orgA (fields,
    // list) and 2 and 3 for orgB.
    const second = store.load('orgB');
    // Answer the newer load first, then the stale one.
    const waiting = [...api.waiting];
    api.waiting.length = 0;
    waiting[2].resolve({ fields: FIELDS });
    waiting[3].resolve({ rows: [{ ...row('b1', true), organization_id: 'orgB' }] });
    await second;
    waiting[0].resolve({ fields: [] });
    waiting[1].resolve({ rows: [row('a1', true)] });
    await first;
    // The late orgA answer carried an empty field list and the row a1; neither may show up, and
    // the phase must stay idle.
    expect([store.templates().map((t) => t.id), store.fields(), store.phase()]).toEqual([['b1'], FIELDS, 'idle']);
  });

  it.each<[string, NamingTemplateRow[], boolean]>([
    ['the first template of an organization starts as its default', [], true],
    ['a later one starts unticked', [row('t1', true)], false],
  ])('%s', async (_n, rows, isDefault) => {
    const { store } = setup(rows);
    await store.load('org1');
    store.startNew('org1');
    expect(store.draft()).toMatchObject({ id: null, version: 0, name: '', organizationId: 'org1', isDefault });
    // The samples 12 and Alfa fill the starting blocks: "Shartnoma", then "№" with "12", then
    // "Alfa", joined by spaces. The preview is fine, so the empty name alone keeps saving off.
    expect(store.preview()).toBe('Shartnoma №12 Alfa');
    expect(store.canSave()).toBe(false);
    store.patch({ name: '  Asosiy ' });
    expect(store.canSave()).toBe(true);
  });

  it('edits blocks: append, limits, move, cut, parts removed when emptied', async () => {
    const { store } = setup();
    await store.load('org1');
    store.addText();
    // Without a draft there is nothing to append to, so the call must not create one.
    expect(store.draft()).toBeNull();
    store.startNew('org1');
    // The new text block gets index 3, after the three starting blocks. The calls below mix valid
    // changes with ones that must do nothing: text on a field block, a part on a text block, and a
    // move above the first position.
    store.addText();
    store.setTokenText(3, 'x'.repeat(61));
    store.setTokenText(1, 'not a text block');
    store.setTokenPart(1, 'prefix', '');
    store.setTokenPart(2, 'suffix', ' MChJ');
    store.setTokenPart(0, 'suffix', 'ignored');
    store.setTokenCase(2, 'UPPER');
    store.move(0, -1);
    // Swaps blocks 2 and 3, so the counterparty field ends up last and the 60-character text comes
    // before it.
    store.move(2, 1);
    expect(store.draft()!.tokens).toEqual([
      { type: 'TEXT', text: 'Shartnoma' },
      { type: 'FIELD', field: 'contractNumber' },
      { type: 'TEXT', text: 'x'.repeat(60) },
      { type: 'FIELD', field: 'counterpartyName', suffix: ' MChJ', case: 'UPPER' },
    ]);
    // Checked apart from the equality above, because toEqual treats a member set to undefined like
    // a missing one.
    expect('prefix' in store.draft()!.tokens[1]).toBe(false);
    store.removeToken(2);
    // The upper case applies to the value only: Alfa becomes ALFA, while the suffix " MChJ" keeps
    // its letters.
    expect(store.preview()).toBe('Shartnoma 12 ALFA MChJ');
  });

  it('stops at 20 blocks', async () => {
    const { store } = setup();
    store.startNew('org1');
    for (let i = 0; i < 20; i++) store.addField('contractYear');
    // The draft starts with 3 blocks, so 17 of the 20 additions fit and the last 3 are ignored.
    expect([store.draft()!.tokens.length, store.tokensFull()]).toEqual([20, true]);
    store.removeToken(0);
    expect(store.tokensFull()).toBe(false);
  });

  it('a render failure empties the preview and keeps saving off', async () => {
    const { store } = setup();
    await store.load('org1');
    store.startNew('org1');
    store.patch({ name: 'Uzun' });
    // Six texts of 60 characters make 360 in only 9 blocks, so the block limit is not what stops
    // it. The name is filled in, which leaves the failed rendering as the one reason saving is
    // off.
    for (let i = 0; i < 6; i++) {
      store.addText();
      store.setTokenText(3 + i, 'y'.repeat(60));
    }
    expect([store.preview(), store.canSave()]).toEqual(['', false]);
  });

  it('creating sends the trimmed name and reads the list again, with the default marks as the server keeps them', async () => {
    const { api, store, serve } = setup([row('t1', true)]);
    await store.load('org1');
    store.startNew('org1');
    store.patch({ name: ' Yangi ', isDefault: true });
    // Set before saving, because the save itself reads the list again. The answer has t1 without
    // its default mark and at version 2, which the store must show without working it out itself.
    serve([row('t1', false, 2), row('t2', true)]);
    expect(await store.save()).toBe(true);
    const create = api.calls.find((c) => c.path === 'catalogs/naming-templates')!;
    expect(create.body).toEqual({ organizationId: 'org1', name: 'Yangi', tokens: NEW_TEMPLATE_TOKENS, isDefault: true });
    expect([store.draft(), store.templates().map((t) => [t.id, t.is_default])]).toEqual([null, [['t1', false], ['t2', true]]]);
  });

  it('updating sends the version it read', async () => {
    const { api, store } = setup([row('t1', true, 4)]);
    await store.load('org1');
    store.startEdit(store.templates()[0]);
    store.patch({ isDefault: false });
    await store.save();
    const update = api.calls.find((c) => c.method === 'PATCH')!;
    // The row was served at version 4, and that number goes back as expectedVersion; the
    // organization is not sent on an update.
    expect([update.path, update.body]).toEqual([
      'catalogs/naming-templates/t1',
      { expectedVersion: 4, name: 'Shablon t1', tokens: row('t1', true).tokens, isDefault: false },
    ]);
  });

  it.each<[string, ErpApiError, boolean]>([
    ['a version conflict raises the conflict flag', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 5 }), true],
    ['another refusal does not', new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q'), false],
  ])('a failed save keeps the edit: %s', async (_n, failure, conflict) => {
    const { api, store } = setup([row('t1', true)]);
    await store.load('org1');
    store.startEdit(store.templates()[0]);
    api.handler = () => {
      throw failure;
    };
    expect(await store.save()).toBe(false);
    // The draft must survive both kinds of refusal so that the user's changes are not lost; only
    // the conflict flag differs.
    expect([store.draft()?.id, store.conflict(), store.phase()]).toEqual(['t1', conflict, 'idle']);
    expect(store.error()).toContain(failure.code);
    store.cancel();
    expect([store.draft(), store.error(), store.conflict()]).toEqual([null, null, false]);
  });

  it('refuses to save while busy, and without a name', async () => {
    const { api, store } = setup([row('t1', true)]);
    api.handler = null;
    store.startEdit(row('t1', true));
    // Not awaited on purpose: with no handler the load hangs, the phase stays at loading, and the
    // save below must be refused without a request.
    void store.load('org1');
    expect(await store.save()).toBe(false);
    expect(api.calls.filter((c) => c.method === 'PATCH')).toEqual([]);
    await api.answer({ fields: FIELDS });
    await api.answer({ rows: [] });
    // Lets the load finish and the phase return to idle, so that the blank name is what refuses
    // the second save.
    await settle();
    store.patch({ name: '   ' });
    expect(await store.save()).toBe(false);
  });
});
