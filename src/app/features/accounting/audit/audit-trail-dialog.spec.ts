/*
 * Runs the audit trail dialog against fake audit and list services and checks its state as it
 * moves between one record's history and the chain of events sharing a correlation id. User names
 * come from a second, separate lookup, so the cases also cover that lookup being refused or
 * finishing late. Each case builds the component with setup(), lets pending promises run with
 * settle(), and then reads the component's signals.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/lists/lists-api';
import { AuditApi, type AuditEvent } from '../../../core/reference/audit/audit-api';
import { AuditTrailDialogComponent } from './audit-trail-dialog';
import { deferred } from '../../../core/testing/deferred';

/**
 * A posting event with one changed field and an empty user name, so the name has to come from the
 * employees lookup unless a test supplies it.
 */
const ev = (id: string, change: Partial<AuditEvent> = {}): AuditEvent => ({
  id,
  occurred_at: '2026-03-02T09:00:00Z',
  action: 'POST',
  entity_type: 'MANUAL_OPERATION',
  module: 'accounting',
  user_id: 'u1',
  user_name: '',
  correlation_id: 'c1',
  old_values: { status: 'DRAFT' },
  new_values: { status: 'POSTED' },
  ...change,
});
/**
 * Ten microtask turns let chained awaits on the fakes finish without real timers. A longer promise
 * chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * A method the test does not supply answers with an empty list. The request carries no correlation
 * id, so the chain has to take it from the selected event.
 */
function setup(audit: Partial<Record<keyof AuditApi, (...a: string[]) => Promise<AuditEvent[]>>>, rows: () => Promise<unknown>) {
  const api = { entityTrail: vi.fn(audit.entityTrail ?? (async () => [])), correlation: vi.fn(audit.correlation ?? (async () => [])) };
  const lists = { rows: vi.fn(rows) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuditApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: DIALOG_DATA, useValue: { entityType: 'MANUAL_OPERATION', entityId: 'd1', correlationId: null } },
      { provide: DialogRef, useValue: { close: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AuditTrailDialogComponent);
  return { dialog: fixture.componentInstance, api, lists, fixture };
}

describe('AuditTrailDialogComponent', () => {
  it('loads the record’s history, selects the first event and names its user from the employees', async () => {
    const { dialog, api, lists } = setup({ entityTrail: async () => [ev('e1'), ev('e2', { user_id: '' })] }, async () => ({ rows: [{ userId: 'u1', fullName: 'Vali Aliyev' }] }));
    await settle();
    expect(api.entityTrail).toHaveBeenCalledWith('MANUAL_OPERATION', 'd1');
    // The second event has an empty user id, so only u1 is asked for, and the limit equals that
    // one id.
    expect(lists.rows).toHaveBeenCalledWith('org.employees', { filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: ['u1'] }] }, limit: 1 });
    expect(dialog.selected()?.id).toBe('e1');
    expect(dialog.diffLines().map((l) => [l.label, l.old, l.new])).toEqual([['Holati', 'Qoralama', 'O‘tkazilgan']]);
    // An event without a user id is labelled as the system's, not as a missing name.
    expect(dialog.events().map((e) => dialog.whoLabel(e))).toEqual(['Vali Aliyev', 'tizim']);
    expect(dialog.whoNote()).toBeNull();
  });

  it('switches to the chain of the selected event and back, the list showing record types there', async () => {
    const { dialog, api } = setup(
      { entityTrail: async () => [ev('e1', { user_name: 'Ali' })], correlation: async () => [ev('e1', { user_name: 'Ali' }), ev('x2', { entity_type: 'account_setting', user_name: 'Ali' })] },
      async () => ({ rows: [] }),
    );
    await settle();
    await dialog.showChain();
    // c1 is the correlation id of the first event, which was selected on load.
    expect(api.correlation).toHaveBeenCalledWith('c1');
    expect([dialog.mode(), dialog.subjectLabel(), dialog.events().map((e) => dialog.metaLabel(e))]).toEqual([
      'correlation',
      'Bitta amaldan tug‘ilgan yozuvlar zanjiri',
      ['Qo‘lda operatsiya', 'Hisob sozlamasi'],
    ]);
    await dialog.showTrail();
    // Back in the record's history the same label shows the module instead of the record type.
    expect([dialog.mode(), dialog.events().length, dialog.metaLabel(dialog.events()[0])]).toEqual(['entity', 1, 'Buxgalteriya']);
  });

  it('a failed read empties the list and shows the error; a refused names lookup explains the missing names', async () => {
    const { dialog, fixture } = setup(
      {
        entityTrail: async () => [ev('e1')],
        correlation: async () => {
          throw new ErpApiError(403, 'PERMISSION_DENIED', 'Bu amal uchun ruxsat yo‘q');
        },
      },
      async () => {
        throw new ErpApiError(403, 'PERMISSION_DENIED', 'x');
      },
    );
    await settle();
    // The history itself loaded; only the names were refused, so the user shows as a dash and no
    // read error is expected from it.
    expect([dialog.whoDenied(), dialog.whoLabel(dialog.events()[0])]).toEqual([true, '—']);
    expect(dialog.whoNote()).toContain('Foydalanuvchi ismlari ko‘rsatilmadi');
    await dialog.showChain();
    // The failed chain read must also clear the events and selection left from the history.
    expect([dialog.events().length, dialog.selected(), dialog.error()]).toEqual([0, null, 'Bu amal uchun ruxsat yo‘q (PERMISSION_DENIED)']);
    // The rendered line is read only in this test, so only here is change detection run. The error
    // signal keeps the code, while the line must leave it out and offer the details.
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="at-error"]')!;
    expect(line.textContent).toContain('Bu amal uchun ruxsat yo‘q');
    expect(line.textContent).not.toContain('PERMISSION_DENIED');
    expect(line.textContent).toContain('Batafsil');
  });

  it('drops a names lookup that finishes after a newer load', async () => {
    // Holds back the first names answer, so that it can be released after the chain's own lookup
    // has finished.
    const firstNames = deferred<unknown>();
    let calls = 0;
    const { dialog } = setup(
      { entityTrail: async () => [ev('e1')], correlation: async () => [ev('x1', { user_id: 'u2' })] },
      () => (++calls === 1 ? firstNames.promise : Promise.resolve({ rows: [{ userId: 'u2', fullName: 'Yangi' }] })),
    );
    await settle();
    await dialog.showChain();
    await settle();
    // The late answer names u1 from the earlier list. It must neither replace nor join the names
    // of the newer load, leaving only u2.
    firstNames.resolve({ rows: [{ userId: 'u1', fullName: 'Eski' }] });
    await settle();
    expect([...dialog.whoNames().entries()]).toEqual([['u2', 'Yangi']]);
  });
});
