/*
 * Mounts the real panel with its own store and replaces just the API and the confirmation service.
 * The tests drive it through the rendered rows, buttons and dialog, and cover the table texts, the
 * refusal to open during loading, and the reload offered after a version conflict. Since loading
 * and dialogs finish asynchronously, settling the fixture between steps is what makes the DOM
 * checks reliable.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { CustomFieldsApi, type CustomFieldDef } from '../../../core/reference/attributes/custom-fields-api';
import { CustomFieldsPanelComponent } from './custom-fields-panel';

/**
 * A required warehouse reference at version 2, which gives the table a type text with a catalog in
 * it.
 */
const defOf = (change: Partial<CustomFieldDef> = {}): CustomFieldDef => ({
  id: 'd1',
  version: 2,
  entityKind: 'PRODUCT',
  name: 'Ombori',
  fieldType: 'REF',
  refKind: 'WAREHOUSE',
  required: true,
  showInList: true,
  sort: 4,
  options: [],
  archivedAt: null,
  ...change,
});

const settle = async (fixture: ComponentFixture<unknown>) => {
  // Each timer turn lets pending promises finish before change detection runs. Several rounds are
  // needed because one step can start another, such as a save that is followed by a reload and
  // then by closing the dialog.
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
  await fixture.whenStable();
};

function mount(defs: Record<string, CustomFieldDef[]>) {
  const api = {
    listDefs: vi.fn(async (kind: string) => defs[kind] ?? []),
    updateDef: vi.fn(async () => ({})),
    archiveDef: vi.fn(async () => ({})),
  };
  // Declines by default; a test that needs agreement overrides a single answer.
  const confirm = { ask: vi.fn(async () => false) };
  TestBed.configureTestingModule({ providers: [{ provide: CustomFieldsApi, useValue: api }, { provide: ConfirmService, useValue: confirm }] });
  const fixture = TestBed.createComponent(CustomFieldsPanelComponent);
  // Searches the whole document because the dialog is rendered in an overlay outside the fixture's
  // element.
  const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`);
  return { fixture, panel: fixture.componentInstance, api, confirm, q };
}

describe('CustomFieldsPanelComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // Empties leftover overlays, so that a dialog from one test is not found by the document-wide
    // lookup in the next.
    document.querySelectorAll('.cdk-overlay-container').forEach((el) => (el.innerHTML = ''));
  });

  it('lists all kinds in kind order with their type, object and list texts; an archived one is named so', async () => {
    const { fixture } = mount({
      PRODUCT: [defOf()],
      CONTRACT: [defOf({ id: 'd3', entityKind: 'CONTRACT', name: 'Bosqich', fieldType: 'NUMBER', refKind: null, showInList: false, required: false, archivedAt: '2026-12-01T00:00:00Z' })],
    });
    await settle(fixture);
    const rows = [...fixture.nativeElement.querySelectorAll('[data-test="cf-row"]')] as HTMLElement[];
    // COUNTERPARTY has no definitions and so adds no row; PRODUCT comes before CONTRACT by kind
    // order.
    expect(rows.map((r) => [...r.querySelectorAll('td')].map((td) => td.textContent))).toEqual([
      ['Ombori', 'Ma‘lumotnomaga havola: Ombor', 'Mahsulot', 'Ha'],
      ['Bosqich (o‘chirishga belgilangan)', 'Raqam', 'Shartnoma', 'Yo‘q'],
    ]);
    expect(rows.map((r) => r.title)).toEqual(['Majburiy · kartadagi tartib: 4', 'Ixtiyoriy · kartadagi tartib: 4']);
  });

  it('opens nothing while the definitions are loading', async () => {
    const { fixture, panel } = mount({});
    // The constructor has just started the first load and nothing has been awaited yet, so the
    // store refuses the draft and no dialog opens.
    panel.create();
    await settle(fixture);
    expect(document.querySelector('[data-test="cf-dialog"]')).toBeNull();
    panel.create();
    await settle(fixture);
    expect(document.querySelector('[data-test="cf-dialog"]')).not.toBeNull();
  });

  it('offers "Qayta yuklash" only after a version conflict and asks before dropping an open definition', async () => {
    const { fixture, panel, api, confirm, q } = mount({ PRODUCT: [defOf()] });
    await settle(fixture);
    // Starts the draft in the store directly, without the dialog, so the reload button found later
    // is the panel's own.
    panel.store.startEdit(panel.store.groups()[0].defs[0]);
    api.updateDef.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv boshqa foydalanuvchi tomonidan o‘zgartirilgan', { actualVersion: 3 }));
    await panel.save();
    await settle(fixture);
    expect(q('cf-reload')?.textContent).toBe('Qayta yuklash');
    const reads = api.listDefs.mock.calls.length;
    q('cf-reload')!.click();
    await settle(fixture);
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^Karta /) }));
    // The question was declined, so the draft is still there and the number of reads has not
    // moved.
    expect([panel.store.draft()?.id, api.listDefs.mock.calls.length]).toEqual(['d1', reads]);
  });

  it('offers "Qayta yuklash" inside the definition dialog after a conflicting save, which closes it and reads the definitions again', async () => {
    const { fixture, api, confirm, q } = mount({ PRODUCT: [defOf()] });
    await settle(fixture);
    // A double click on the row is the way into editing here, unlike the direct store call in the
    // test before.
    q('cf-row')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await settle(fixture);
    const dialog = q('cf-dialog')!.closest<HTMLElement>('erp-draft-modal')!;
    // No conflict has happened yet, so the dialog must not offer a reload.
    expect(dialog.querySelector('[data-test="cf-dialog-reload"]')).toBeNull();
    api.updateDef.mockRejectedValueOnce(new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuv boshqa foydalanuvchi tomonidan o‘zgartirilgan', { actualVersion: 3 }));
    dialog.querySelector<HTMLButtonElement>('[data-role="save"]')!.click();
    await settle(fixture);
    const reload = dialog.querySelector<HTMLButtonElement>('[data-test="cf-dialog-reload"]');
    expect(reload?.textContent?.trim()).toBe('Qayta yuklash');
    // Agrees once, which lets the reload go on to close the dialog.
    confirm.ask.mockResolvedValueOnce(true);
    const reads = api.listDefs.mock.calls.length;
    reload!.click();
    await settle(fixture);
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^Karta /) }));
    // The difference is 3, one read per entity kind, which shows a single reload and not two.
    expect([q('cf-dialog'), api.listDefs.mock.calls.length - reads]).toEqual([null, 3]);
  });
});
