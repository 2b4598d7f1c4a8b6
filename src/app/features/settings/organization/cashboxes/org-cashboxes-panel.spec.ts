/*
 * Checks row parsing and the count text as plain functions, then drives the cashboxes panel
 * through a small host component with the list API, permissions, dialog and router replaced by
 * fakes. `mount` wires the fakes, waits for the first list read and returns query helpers together
 * with the spies, so a test acts on the DOM and then looks at the page or at the recorded calls.
 * The store stays real, so the request it builds and its active-first order are covered as well.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { ListsApi } from '../../../../core/reference/lists-api';
import { OrgCashboxesPanelComponent, cashboxesCountText } from './org-cashboxes-panel';
import { parseCashboxRow } from './org-cashboxes-store';

describe('a cashbox row', () => {
  // `toMatchObject` compares just the fields a case names. In the last case `archived_at` exists
  // with null, so the parser takes that null and never looks at the date in `archivedAt`.
  it.each([
    ['snake wins even when null', { id: 'a', name: 'K', is_pos: null, isPos: true }, { isPos: false }],
    ['the text "true" counts', { id: 'a', name: 'K', isPos: 'true', isMain: 'true' }, { isPos: true, isMain: true }],
    ['other texts do not', { id: 'a', name: 'K', isPos: 'yes', is_main: 'TRUE' }, { isPos: false, isMain: false }],
    ['a present mark archives', { archivedAt: '2024-01-01' }, { id: '', name: '', archived: true }],
    ['a null snake mark does not', { archived_at: null, archivedAt: '2024-01-01' }, { archived: false }],
  ])('%s', (_case, row, expected) => expect(parseCashboxRow(row)).toMatchObject(expected));

  // With 5 rows of which 3 are active, 2 are left as archived and the text has two parts; with 5
  // of 5 nothing is left over and the short form is used.
  it.each([
    [5, 5, '5 ta'],
    [5, 3, '3 ta faol · 2 ta o‘chirishga belgilangan'],
  ])('%i rows, %i active: %s', (total, active, text) => expect(cashboxesCountText(total, active)).toBe(text));
});

@Component({
  imports: [OrgCashboxesPanelComponent],
  template: `<erp-org-cashboxes-panel organizationId="org-1" organizationName="Demo" [organizationArchived]="archived()" />`,
})
class HostComponent {
  readonly archived = signal(false);
}

/**
 * Sorted by name, as the request asks, which puts the archived row first; only the store's
 * regrouping can move it to the end. The space in `k 3` is there for the URL encoding check.
 */
const ROWS = [
  { id: 'k1', name: 'Eski kassa', archived_at: '2024-01-01T00:00:00Z' },
  { id: 'k2', name: 'Kassa 1', is_pos: true },
  { id: 'k 3', name: 'Markaziy', is_main: true },
];

async function mount(options: { rows?: () => Promise<unknown>; may?: boolean; dialogAnswer?: boolean } = {}) {
  const rows = vi.fn(options.rows ?? (async () => ({ rows: ROWS, nextCursor: null })));
  // One subject answers every dialog opened in a test. It replays nothing, so the caller of `open`
  // must already be subscribed when the test emits.
  const closed = new Subject<boolean>();
  const open = vi.fn(() => ({ closed }));
  const navigateByUrl = vi.fn(async (_url: string) => true);
  // The permission fake grants a single code, so a panel that asked for a different right would
  // keep its add button disabled and fail the tests.
  TestBed.configureTestingModule({
    providers: [
      { provide: ListsApi, useValue: { rows } },
      { provide: PermissionsService, useValue: { has: (code: string) => (options.may ?? true) && code === 'catalogs.edit' } },
      { provide: Dialog, useValue: { open } },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.autoDetectChanges();
  // The first read starts from an effect inside the panel, so the request is awaited first and the
  // rendering of its answer second.
  await vi.waitFor(() => expect(rows).toHaveBeenCalled());
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  const names = () => Array.from(el.querySelectorAll('[data-test="cashbox-row"] td:first-child'), (td) => td.textContent);
  return { fixture, el, q, names, rows, open, closed, navigateByUrl };
}

describe('the cashboxes panel', () => {
  it('asks for the organization’s cashboxes by name and lists the active ones first', async () => {
    const m = await mount();
    expect(m.rows).toHaveBeenCalledWith('finance.cashboxes', {
      filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: ['org-1'] }] },
      sort: [{ field: 'name', dir: 'asc' }],
      limit: 200,
    });
    // The first cell carries the archived suffix too, so this one comparison covers both order and
    // marking.
    expect(m.names()).toEqual(['Kassa 1', 'Markaziy', 'Eski kassa (o‘chirishga belgilangan)']);
    expect(m.el.textContent).toContain('2 ta faol · 1 ta o‘chirishga belgilangan');
    // The first row after regrouping is `Kassa 1`, the one with `is_pos` true, hence the device
    // hint.
    const [pos] = m.el.querySelectorAll<HTMLElement>('[data-test="cashbox-row"]');
    expect(pos.title).toMatch(/^Kassa apparatiga juftlangan/);
    expect(m.q('cashboxes-truncated')).toBeNull();
  });

  it('opens a cashbox card on a double click, archived ones too, and the list by the link', async () => {
    const m = await mount();
    const rows = m.el.querySelectorAll<HTMLElement>('[data-test="cashbox-row"]');
    // Index 1 is `Markaziy` with the id `k 3`, which must arrive as `k%203`; index 2 is the
    // archived `k1`.
    rows[1].dispatchEvent(new MouseEvent('dblclick'));
    rows[2].dispatchEvent(new MouseEvent('dblclick'));
    m.q('cashboxes-list-link')!.click();
    expect(m.navigateByUrl.mock.calls.map((c) => c[0])).toEqual(['/cash/cashboxes/k%203', '/cash/cashboxes/k1', '/cash/cashboxes']);
  });

  it('says the list was cut when the server has more', async () => {
    // The rows are the usual three; the non-null cursor alone makes the list count as cut.
    const m = await mount({ rows: async () => ({ rows: ROWS, nextCursor: 'c2' }) });
    expect(m.q('cashboxes-truncated')?.textContent).toBe('Ro‘yxatning boshi ko‘rsatildi — to‘liq ro‘yxat kassa ma‘lumotnomasida.');
  });

  it('shows a failed read above the card and in the empty row', async () => {
    const m = await mount({ rows: async () => { throw new ErpApiError(500, 'HTTP_ERROR', 'Server xatosi'); } });
    expect(m.q('cashboxes-error')).not.toBeNull();
    expect(m.q('cashboxes-empty')?.textContent).toBe('Ma‘lumot yuklanmadi');
    // The right is granted and the read has ended, but `loaded` stays false after a failed first
    // read, and that keeps the button disabled.
    expect(m.q<HTMLButtonElement>('cashboxes-add')!.disabled).toBe(true);
  });

  it.each([
    ['archived organization', { archived: true }, 'Tashkilot o‘chirishga belgilangan — unga yangi kassa ochilmaydi'],
    ['no right', { may: false }, 'Kassa qo‘shish uchun ma‘lumotnomalarni tahrirlash huquqi kerak'],
  ])('refuses a new cashbox for an %s', async (_case, opts, hint) => {
    // In the archived case `may` is undefined and falls back to true, so the organization's state
    // is the only reason left to refuse.
    const m = await mount({ may: (opts as { may?: boolean }).may });
    if ((opts as { archived?: boolean }).archived) m.fixture.componentInstance.archived.set(true);
    await m.fixture.whenStable();
    const add = m.q<HTMLButtonElement>('cashboxes-add')!;
    expect([add.disabled, add.title]).toEqual([true, hint]);
  });

  it('opens the holder dialog for the organization and reads the list again after a save only', async () => {
    const m = await mount();
    const add = m.q<HTMLButtonElement>('cashboxes-add')!;
    expect(add.title).toBe('Shu tashkilotga yangi kassa');
    add.click();
    // The fake declares no parameters, so its recorded arguments need the cast; the second one is
    // the dialog configuration.
    expect((m.open.mock.calls[0] as unknown[])[1]).toMatchObject({ data: { kind: 'cashbox', organization: { id: 'org-1', name: 'Demo' } } });
    m.closed.next(false);
    await m.fixture.whenStable();
    // The single call is the one made while mounting: an answer of false adds none.
    expect(m.rows).toHaveBeenCalledTimes(1);
    add.click();
    m.closed.next(true);
    await vi.waitFor(() => expect(m.rows).toHaveBeenCalledTimes(2));
  });
});
