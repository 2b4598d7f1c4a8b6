/*
 * Tests the rules screen class against a fake rules API and a fake confirm dialog, without
 * rendering its template. The fakes record removals and questions, and can serve several pages,
 * decline the question, or fail the removal or the reload. Each test loads the list first, since
 * removal works on a focused row found among the loaded rules.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { BankImportApi, type BankImportRule } from './bank-import-api';
import { BankImportRulesComponent } from './bank-import-rules';

const rule = (id: string): BankImportRule => ({ id, version: 2, match_type: 'CP_INN', match_value: '301', direction: 'IN', hits: 1, kind: 'CUSTOMER_PAYMENT', counterparty_name: 'Aziz' });

function setup(o: { removeFails?: boolean; reloadFails?: boolean; answer?: boolean; pages?: number } = {}) {
  const calls: string[] = [];
  const questions: string[] = [];
  // Counts page reads over the whole test. With one page, the first read is the opening load and
  // the second is the reload after a removal, so reloadFails breaks just the reload.
  let listed = 0;
  const api: Partial<BankImportApi> = {
    rules: async (cursor) => {
      listed += 1;
      if (o.reloadFails && listed > 1) throw new ErpApiError(0, 'NETWORK', '');
      // The cursor is the page number as text. With three pages, null gives r0 and “1”, “1” gives
      // r1 and “2”, and “2” gives r2 and null, which ends the reading.
      const n = cursor ? Number(cursor) : 0;
      const last = n + 1 >= (o.pages ?? 1);
      return { items: [rule(`r${n}`)], next: last ? null : String(n + 1) };
    },
    removeRule: async (id, version) => {
      // Recorded before the failure is thrown, so a refused removal still counts as sent.
      calls.push(`${id}@${version}`);
      if (o.removeFails) throw new ErpApiError(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan');
      return {};
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BankImportApi, useValue: api },
      { provide: ConfirmService, useValue: { ask: async (q: { title: string; message: string }) => (questions.push(`${q.title}: ${q.message}`), o.answer ?? true) } },
    ],
  });
  // Creating the class directly does not run ngOnInit, so each test calls load itself.
  return { screen: TestBed.runInInjectionContext(() => new BankImportRulesComponent()), calls, questions };
}

describe('rules screen', () => {
  it('shows the rules only once every page has come', async () => {
    const { screen } = setup({ pages: 3 });
    await screen.load();
    expect(screen.rows().map((r) => r.id)).toEqual(['r0', 'r1', 'r2']);
  });

  it('asks in words before removing the focused rule, with its version', async () => {
    const { screen, calls, questions } = setup();
    await screen.load();
    screen.focusedId.set('r0');
    await screen.remove();
    expect(questions).toEqual(['Qoidani o‘chirish: «Kontragent INN 301 (kirim)» → «Xaridordan to‘lov · Aziz». Keyingi vipiskalarda bu tanlov o‘zi qo‘yilmaydi.']);
    expect([calls, screen.focusedId()]).toEqual([['r0@2'], null]);
  });

  it.each([
    ['a declined question removes nothing', { answer: false }, [], null],
    ['a failed removal shows why after the reload', { removeFails: true }, ['r0@2'], 'VERSION_CONFLICT'],
  ])('%s', async (_name, o, sent, error) => {
    const { screen, calls } = setup(o);
    await screen.load();
    screen.focusedId.set('r0');
    await screen.remove();
    expect(calls).toEqual(sent);
    if (error) expect(screen.error()).toContain(error);
    else expect(screen.error()).toBeNull();
  });

  it('shows the reload failure over the removal failure', async () => {
    const { screen } = setup({ removeFails: true, reloadFails: true });
    await screen.load();
    screen.focusedId.set('r0');
    await screen.remove();
    expect(screen.error()).not.toContain('VERSION_CONFLICT');
    // The row survives because load replaces the rules only after every page has been read.
    expect(screen.rows().map((r) => r.id)).toEqual(['r0']);
  });
});
