import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { HotkeyScopeOwner } from '../../../core/hotkeys/hotkey-scope-owner';
import { TabsService } from '../../../core/tabs/tabs-service';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { BankImportApi, type BankImport } from './bank-import-api';
import { BankImportComponent } from './bank-import';
import { BankImportStore } from './bank-import-store';

const imp = (over: Partial<BankImport> = {}): BankImport => ({
  id: 'i1', version: 1, status: 'IN_REVIEW', file_name: 'v.xlsx', organization_id: 'o', organization_name: 'O', rows_seen: 0,
  needs_warn_confirm: true, groups: [],
  sections: [
    { bankAccountId: 'b1', account: '1', verdict: 'NONE' },
    { bankAccountId: 'b2', account: '2', verdict: 'OK' },
    { bankAccountId: null, account: '3', verdict: 'NONE', skipReason: 'NO_ACCOUNT' },
  ],
  ...over,
});

/** The screen with a stand-in store that records its batch calls. */
function setup(o: { answer?: boolean; warnOk?: boolean } = {}) {
  const calls: string[] = [];
  const questions: { title: string; message: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url: '/cash/bank-import/i1' } },
      { provide: TabsService, useValue: { tabs: () => [], setTitle: () => undefined, ensure: () => undefined } },
      { provide: HotkeyScopeOwner, useValue: { testFor: () => () => true } },
      { provide: ToastService, useValue: { success: () => undefined } },
      { provide: ConfirmService, useValue: { ask: async (q: { title: string; message: string }) => (questions.push(q), o.answer ?? true) } },
      { provide: BankImportApi, useValue: {} },
      { provide: CounterpartiesApi, useValue: {} },
      BankImportStore,
    ],
  });
  const store = TestBed.inject(BankImportStore);
  store.imp.set(imp());
  store.confirmWarn = async () => (calls.push('confirmWarn'), o.warnOk ?? true);
  store.createDrafts = async () => (calls.push('createDrafts'), true);
  const screen = TestBed.runInInjectionContext(() => new BankImportComponent());
  return { screen, calls, questions };
}

describe('bank import screen', () => {
  it.each([
    ['a declined warning makes no call', { answer: false }, []],
    ['a failed confirmation stops before any draft', { warnOk: false }, ['confirmWarn']],
    ['a confirmed warning makes the drafts', {}, ['confirmWarn', 'createDrafts']],
  ])('%s', async (_name, o, calls) => {
    const s = setup(o);
    await s.screen.createDrafts();
    expect(s.calls).toEqual(calls);
  });

  it('asks with the warnings of the warned blocks only', async () => {
    const s = setup({ answer: false });
    await s.screen.createDrafts();
    expect(s.questions.map((q) => [q.title, q.message])).toEqual([
      ['Vipiskani tekshiring', 'Vipiskada jami summa ham, qoldiq ham yo‘q — qatorlarni tekshirib tasdiqlang. Qatorlarni ko‘rib chiqdingizmi?'],
    ]);
  });

  it('keeps a pinned selection through focus reports of a reload, and follows the user after a press', () => {
    const { screen } = setup();
    const focus = (id: string) => (screen as unknown as { onRowFocused(e: unknown): void }).onRowFocused({ rowIndex: 0, row: { id } });
    screen.store.selectedId.set('a');
    screen.store.pinnedId.set('a');
    focus('b');
    expect(screen.store.selectedId()).toBe('a');
    (screen as unknown as { onGridPointer(): void }).onGridPointer();
    focus('b');
    expect([screen.store.selectedId(), screen.store.pinnedId(), screen.sideOpen()]).toEqual(['b', 'b', true]);
  });
});
