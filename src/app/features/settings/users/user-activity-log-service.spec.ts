/*
 * Checks the activity service against a fake lists API, and the list component through its
 * rendered output. The service tests share a setup that records each list request and answers it
 * with a function from the test, so they can assert both the query sent and the signals left
 * behind. The component tests set inputs directly and need no service.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi, type ListQuery } from '../../../core/lists/lists-api';
import { UserActivityListComponent } from './user-activity-list';
import { ACTIVITY_LIMIT, ACTIVITY_TEXT, UserActivityLogService, activityTone, toActivityItem } from './user-activity-log-service';
import { deferred } from '../../../core/testing/deferred';

const USER = '0190a000-0000-7000-8000-0000000000aa';

/**
 * The asked array fills as requests are made, so a test reads it after its load.
 */
function setup(rows: (query: ListQuery) => Promise<unknown>) {
  const asked: [string, ListQuery][] = [];
  // Only rows is faked, as it is the one method of ListsApi that the service calls.
  const lists: Partial<ListsApi> = {
    rows: ((key: string, query: ListQuery) => {
      asked.push([key, query]);
      return rows(query);
    }) as ListsApi['rows'],
  };
  TestBed.configureTestingModule({ providers: [UserActivityLogService, { provide: ListsApi, useValue: lists }] });
  return { service: TestBed.inject(UserActivityLogService), asked };
}

describe('UserActivityLogService', () => {
  // The fake rows have snake_case keys, so the expected texts also prove that keys are converted
  // before toActivityItem reads them.
  it('asks one page of the newest events of the user and keeps their order', async () => {
    const { service, asked } = setup(async () => ({
      rows: [
        { occurred_at: '2026-03-02T09:05:00Z', action: 'POST', entity_type: 'role', entity_name: 'Kassir', module: 'admin' },
        { occurred_at: '2026-03-02T09:00:00Z', action: 'LOGIN_FAILED', reason: 'Parol noto‘g‘ri' },
      ],
    }));
    const loading = service.load(USER);
    // Checked before awaiting, because load raises the flag synchronously, ahead of its first
    // await.
    expect(service.loading()).toBe(true);
    await loading;
    expect(asked).toEqual([
      ['audit.events', { filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: [USER] }] }, sort: [{ field: 'occurredAt', dir: 'desc' }], limit: ACTIVITY_LIMIT }],
    ]);
    expect(service.items().map((i) => [i.tone, i.text, i.source])).toEqual([
      ['success', 'O‘tkazildi: Rol «Kassir»', 'admin'],
      ['failure', 'Kirish rad etildi — Parol noto‘g‘ri', ''],
    ]);
    expect([service.loading(), service.error()]).toEqual([false, null]);
  });

  it('leaves the list empty with the error line when the audit list is closed to the user', async () => {
    const denied = new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
    // The first load leaves one row, so the empty list after the second shows that a failure
    // clears older rows.
    const { service } = setup(async () => ({ rows: [{ action: 'LOGIN' }] }));
    await service.load(USER);
    // The service holds this same object, so replacing the method changes what its next load
    // calls.
    TestBed.inject(ListsApi).rows = () => Promise.reject(denied);
    await service.load(USER);
    expect([service.items(), service.error(), service.loading()]).toEqual([[], formatApiError(denied), false]);
  });

  it('drops the answer of a user whose card moved on to another id', async () => {
    const held = deferred<unknown>();
    // Only the request for USER is held back; the other user's answer comes at once, with no rows.
    const { service } = setup((q) => (q.filter?.filters[0].value as string[])[0] === USER ? held.promise : Promise.resolve({ rows: [] }));
    const first = service.load(USER);
    await service.load('0190a000-0000-7000-8000-0000000000bb');
    // The late answer carries one row, which would appear in items if the epoch check let it
    // through.
    held.resolve({ rows: [{ action: 'LOGIN' }] });
    await first;
    expect(service.items()).toEqual([]);
  });

  it.each<[string, string]>([
    ['CREATE', 'success'],
    ['LOGIN_FAILED', 'failure'],
    ['DENIED', 'failure'],
    ['UPDATE', 'info'],
    ['EXPORT', 'neutral'],
  ])('%s has the tone %s', (action, tone) => {
    expect(activityTone(action)).toBe(tone);
  });

  it('shows an unknown action by its code and an event without object as the action alone', () => {
    expect(toActivityItem({ action: 'EXPORT' }).text).toBe('EXPORT');
  });
});

describe('UserActivityListComponent', () => {
  const item = { time: '02.03.2026 14:05', tone: 'failure' as const, text: 'Kirish rad etildi', source: 'auth' };

  // Inputs left out of a case keep their defaults, which is how the empty object reaches the
  // empty-state line.
  it.each<[string, { items?: unknown[]; loading?: boolean; error?: string | null }, string]>([
    ['the loading line', { loading: true }, ACTIVITY_TEXT.loading],
    ['the error line', { error: 'Ruxsat yo‘q (PERMISSION_DENIED)' }, 'Ruxsat yo‘q'],
    ['the empty-state line', {}, ACTIVITY_TEXT.empty],
    ['one row per item with its tone', { items: [item] }, 'Kirish rad etildi'],
  ])('shows %s', (_n, inputs, text) => {
    const fixture = TestBed.createComponent(UserActivityListComponent);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.textContent).toContain(text);
    // A dot is rendered only with a row, so the tone class is checked just for the case that
    // passes items.
    if (inputs.items) expect(el.querySelector('.ua-dot')!.className).toContain('ua-failure');
  });
});
