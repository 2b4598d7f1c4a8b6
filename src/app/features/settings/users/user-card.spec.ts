/*
 * Renders the user card over fake server calls, lists, confirm dialog and login, and checks what
 * the user sees and what gets sent. Each test starts with mount, which builds the fakes, creates
 * the card and waits until its opening reads have settled. The test then acts through the
 * component, the page or a key press, and reads the recorded calls or the rendered elements. The
 * last group keeps the first user read pending, so that keys can be pressed while the card is
 * still loading.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AuthService } from '../../../core/auth/auth-service';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { AI_HIDDEN_ATTRIBUTE, isSecretField } from '../../../core/feedback-drafts/secret-fields';
import { ListsApi } from '../../../core/lists/lists-api';
import { UserCardComponent } from './user-card';
import { ARCHIVE_CONFIRM, CARD_TEXTS } from './user-card-texts';
import { UsersApi, type UserRecord } from './users-api';

/**
 * Must have the form of a UUID: the store refuses any other stored id before it calls get.
 */
const ID = '0190a7b1-0000-7000-8000-0000000000aa';

/**
 * Each round lets pending promise steps run and then renders, which may start further reads.
 * Opening a card reads the record, lists, scopes and employee link one after another, so a single
 * round isn't relied on. Eight is a fixed allowance, not a check that the work has finished.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/**
 * Fields in user override the stored record. Without options the confirm dialog refuses, two
 * organizations exist and every read answers at once.
 */
async function mount(user: Partial<UserRecord>, opts: { confirm?: boolean; employees?: 'fail'; audit?: 'fail'; id?: string; organizations?: number; held?: boolean } = {}) {
  // Does nothing until a held get replaces it with the function that resolves its promise.
  let arrive = () => {};
  // Version 2 is what the card loads and must send back; the fake writes answer with version 3.
  const stored: UserRecord = { id: ID, login: 'omborchi', full_name: 'Dilnoza', phone: null, roleIds: [], mobile_role: 'NONE', is_owner: false, archived_at: null, version: 2, ...user };
  // Holds just the calls these tests reach. A test that changes roles or scopes needs setRoles,
  // setScopes or setBranchScopes added, or the store will call undefined.
  const api: Partial<Record<keyof UsersApi, unknown>> = {
    get: vi.fn(() => (opts.held ? new Promise<UserRecord>((resolve) => (arrive = () => resolve(stored))) : Promise.resolve(stored))),
    update: vi.fn(async () => ({ ...stored, version: 3 })),
    scopes: vi.fn(async () => []),
    branchScopes: vi.fn(async () => []),
    mobilePreview: vi.fn(async () => ({ suggested: 'NONE', layout: { canLogin: false, home: [], nav: [], approver: false, notifications: [], warnings: [] } })),
    archive: vi.fn(async () => ({ ...stored, archived_at: '2026-03-02T09:00:00Z', version: 3 })),
    unarchive: vi.fn(async () => ({ ...stored, archived_at: null, version: 3 })),
  };
  const lists = {
    rows: vi.fn(async (key: string) => {
      // A plain Error is enough, because the store drops the failure and only sets
      // employeeLinkFailed.
      if (key === 'org.employees' && opts.employees === 'fail') throw new Error('403');
      // Carries a code and a message separately, so the journal test can tell which of them
      // reaches the error line.
      if (key === 'audit.events' && opts.audit === 'fail') throw new ErpApiError(409, 'AUDIT_LOCKED', 'Jurnal hozir o‘qilmaydi');
      // The slice sets how many organizations exist: 1 leaves only the first, and no option leaves
      // both.
      if (key === 'org.organizations') return { rows: [{ id: 'a', name: 'Demo Savdo MChJ' }, { id: 'b', name: 'Demo Xizmat XK' }].slice(0, opts.organizations ?? 2) };
      return { rows: [] };
    }),
  };
  const ask = vi.fn(async () => opts.confirm ?? false);
  // The signed-in login "admin" differs from the stored "omborchi", so isSelf stays false and no
  // test meets the own-account rules by accident.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: UsersApi, useValue: api },
      { provide: ListsApi, useValue: lists },
      { provide: ConfirmService, useValue: { ask } },
      { provide: AuthService, useValue: { userLogin: signal('admin') } },
    ],
  });
  // No routes are registered, so navigation is replaced by a recorded call that succeeds.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(UserCardComponent);
  // The id has to be set before the first detectChanges, so that the card starts with it.
  fixture.componentRef.setInput('id', opts.id ?? ID);
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  // The wrapper looks arrive up when called, so it reaches the resolver of the latest held get and
  // not the initial empty function.
  return { fixture, card: fixture.componentInstance, q, api, ask, navigate, arrive: () => arrive() };
}

describe('UserCardComponent', () => {
  it.each<[string, string | null, boolean, 'archive' | 'unarchive']>([
    ['archiving asks first', null, true, 'archive'],
    ['unarchiving asks nothing', '2026-03-01T09:00:00Z', false, 'unarchive'],
  ])('%s', async (_what, archivedAt, asks, call) => {
    const { card, ask, api } = await mount({ archived_at: archivedAt }, { confirm: true });
    // A null date means the user is active, so true is passed and archives; a stored date passes
    // false and unarchives.
    await card.setArchived(archivedAt === null);
    // Comparing the whole list of questions also proves that unarchiving asked none.
    expect(ask.mock.calls.map((c) => (c as unknown[])[0])).toEqual(asks ? [ARCHIVE_CONFIRM] : []);
    expect(api[call]).toHaveBeenCalledWith(ID, 2);
  });

  it('the new password is hidden from the action log and the assistant', async () => {
    const { q, fixture } = await mount({});
    q('card-reset-toggle')!.click();
    await settle(fixture);
    const input = q('card-reset-value')!;
    // closest starts at the element itself, so getting the input back shows that the attribute
    // sits on the field and not on a wrapper.
    expect([isSecretField(input), input.closest(`[${AI_HIDDEN_ATTRIBUTE}]`)]).toEqual([true, input]);
  });

  it('a refused archive question sends nothing', async () => {
    const { card, api } = await mount({}, { confirm: false });
    await card.setArchived(true);
    expect(api.archive).not.toHaveBeenCalled();
  });

  it('closing a dirty card and refusing the question keeps the card and its edits', async () => {
    const { card, navigate } = await mount({}, { confirm: false });
    // Writing to the store moves its form key away from the last clean snapshot, which makes the
    // card dirty without typing.
    card.store.fullName.set('Boshqa');
    await card.close();
    expect(navigate).not.toHaveBeenCalled();
    expect(card.store.fullName()).toBe('Boshqa');
  });

  it('the owner: no organization block and no archive', async () => {
    const { q } = await mount({ is_owner: true });
    expect(q('card-org-scope')).toBeNull();
    expect((q('card-archive') as HTMLButtonElement).disabled).toBe(true);
    expect(q('card-archive')!.title).toBe(CARD_TEXTS.noArchiveOwner);
  });

  // With one organization there is nothing to choose, so the expected count is 0 boxes and no
  // block; with two, both boxes appear.
  it.each([
    ['a new card, one organization', 'new', 1, 0],
    ['a stored card, one organization', ID, 1, 0],
    ['a new card, two organizations', 'new', 2, 2],
    ['a stored card, two organizations', ID, 2, 2],
  ])('%s: the organization block and its checkboxes show only when there is a choice', async (_name, id, organizations, boxes) => {
    const { q, fixture } = await mount({}, { id, organizations });
    expect(q('card-org-scope') !== null).toBe(boxes > 0);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[data-test="card-org-option"]')).toHaveLength(boxes);
  });

  it('an unreadable journal tells why in the error line, its code behind «Batafsil»', async () => {
    const { q, fixture } = await mount({}, { audit: 'fail' });
    q('card-tab-journal')!.click();
    await settle(fixture);
    const line = q('ua-error')!;
    expect(line.textContent).toContain('Jurnal hozir o‘qilmaydi');
    expect(line.textContent).not.toContain('(AUDIT_LOCKED)');
    expect(line.textContent).toContain('Batafsil');
  });

  it('an unreadable employee list says the link cannot be told', async () => {
    const { q } = await mount({}, { employees: 'fail' });
    // A failed read must not show the "no employee linked" text, since the link is then unknown.
    expect(q('card-employee-empty')!.textContent).toBe(CARD_TEXTS.employeeListFailed);
  });
});

describe('UserCardComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number; closes: number }]>([
    ['Ctrl+S while the user loads does nothing, even once it is on screen', 's', true, { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the user loads neither saves nor closes', 'Enter', true, { saves: 0, closes: 0 }],
    ['Ctrl+S on a user on screen saves it', 's', false, { saves: 1, closes: 0 }],
    ['Ctrl+Enter on a user on screen saves and closes the card', 'Enter', false, { saves: 1, closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    const { fixture, card, q, api, navigate, arrive } = await mount({}, { held: true });
    if (pressWhileLoading) {
      expect((q('card-save') as HTMLButtonElement).disabled).toBe(true);
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Proves that the record did arrive, so zero saves can't be explained by a card that never
    // loaded.
    expect(card.store.login()).toBe('omborchi');
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    const closes = navigate.mock.calls.filter((c) => c[0] === '/settings/users').length;
    // Saves are counted by update, which an existing user's save calls first even when nothing was
    // edited. Roles and scopes are unchanged here, so no other write follows.
    expect({ saves: vi.mocked(api.update as () => unknown).mock.calls.length, closes }).toEqual(expected);
  });
});
