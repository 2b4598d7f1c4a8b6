/*
 * Runs the real request store against a mocked API and a stub tenant, and checks what it sends,
 * what it refuses before sending and what state it is left in. Every test starts from a fresh set
 * of mocks and a fresh store, and those that use a request open it with init(), either as 'new' or
 * as 'r1', before acting. The write calls have no default answer, so a test that expects one to
 * succeed or fail queues that answer first. The last cases check safeDownloadName() by itself.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import { PaymentRequestStore, safeDownloadName } from './payment-request-store';
import { PaymentRequestsApi } from './payment-requests-api';
import { NO_REQUEST_ACTIONS, type PaymentRequestCard, type PaymentRequestMeta } from './payment-request-types';

/**
 * Serves both as the tenant's default organization and as the card's, so a new request and a
 * loaded one agree on it.
 */
const ORG = { id: 'o1', name: 'Demo' };

/**
 * The single kind requires an expense item but no counterparty, which is why filledNew() sets the
 * one and not the other.
 */
const META: PaymentRequestMeta = {
  can: { create: true },
  kinds: [
    {
      code: 'EXPENSE',
      label: 'Xarajat',
      employeeOnly: false,
      corrAccountAtPayout: false,
      fields: { counterparty: { allowed: true, required: false }, contract: { allowed: false, required: false }, expenseItem: { allowed: true, required: true }, department: { allowed: true, required: false } },
    },
  ],
  sources: [],
  approverKinds: [],
  stepModes: [],
};

/**
 * Builds a new draft card on each call, at version 1 unless told otherwise. The extras are spread
 * last and replace whole fields, so passing actions drops the three permissions set here instead
 * of merging with them.
 */
function card(extra: Partial<PaymentRequestCard> = {}): PaymentRequestCard {
  return {
    id: 'r1',
    version: 1,
    docNo: 'PS-1',
    status: 'DRAFT',
    stage: 'DRAFT',
    stageLabel: 'Qoralama',
    requestedAt: null,
    requester: null,
    organization: ORG,
    branch: null,
    counterparty: null,
    contract: null,
    expenseItem: { id: 'e1', name: 'Ijara' },
    department: null,
    cashbox: null,
    bankAccount: null,
    kind: 'EXPENSE',
    kindLabel: 'Xarajat',
    source: 'CASH',
    sourceLabel: 'Kassa',
    currency: { id: 'c1', code: 'UZS' },
    amount: '100',
    remaining: '100',
    neededBy: null,
    comment: null,
    route: null,
    actions: { ...NO_REQUEST_ACTIONS, edit: true, submit: true, message: true },
    attachments: [],
    messageCount: 0,
    payouts: [],
    quickInfo: null,
    ...extra,
  };
}

describe('PaymentRequestStore', () => {
  // Rebuilt before each test, so call counts start at zero and answers queued by one test cannot
  // reach the next.
  let api: Record<string, ReturnType<typeof vi.fn>>;
  let store: PaymentRequestStore;

  beforeEach(() => {
    api = {
      meta: vi.fn(async () => META),
      refs: vi.fn(async () => ({ items: [], nextCursor: null })),
      routePreview: vi.fn(async () => ({ ok: true, route: { steps: [] } })),
      create: vi.fn(),
      update: vi.fn(),
      submit: vi.fn(),
      card: vi.fn(async () => card()),
      approve: vi.fn(),
      returnForFix: vi.fn(),
      messages: vi.fn(async () => ({ items: [], nextCursor: null })),
      postMessage: vi.fn(),
    };
    const tenant = {
      load: async () => ({ tenantId: 't1', defaultOrganization: ORG }),
      refresh: async () => null,
      baseCurrencyCode: signal('UZS'),
      scopeOrganizations: signal(null),
    };
    // FormRevealState is provided beside the store, so the instance a test injects is the one the
    // store works with.
    TestBed.configureTestingModule({
      providers: [FormRevealState, PaymentRequestStore, { provide: PaymentRequestsApi, useValue: api }, { provide: TenantInfoService, useValue: tenant }],
    });
    store = TestBed.inject(PaymentRequestStore);
  });

  // Fills the least that a save accepts; the organization is already there from the tenant's
  // default.
  async function filledNew(): Promise<void> {
    await store.init('new');
    store.setKind('EXPENSE');
    store.setExpenseItem('e1', 'Ijara');
    store.setAmount('100');
  }

  it('opens a new request on the tenant default organization and refuses to save it without what is required', async () => {
    await store.init('new');
    expect([store.form().organizationId, store.title()]).toEqual(['o1', 'Yangi pul so‘rovi']);
    expect(await store.save()).toBe(false);
    // No expense item error is expected, because validateRequestForm() asks for it only under the
    // rule of a chosen kind and none is chosen yet.
    expect(store.fieldErrors()).toEqual({ kind: '«Nima uchun» ni tanlang', amount: 'Summani yozing' });
    expect(api['create']).not.toHaveBeenCalled();
  });

  it.each(['save', 'submit'] as const)('a %s refused by the form reveals the missing fields, and a saved answer hides them again', async (write) => {
    const reveal = TestBed.inject(FormRevealState);
    await store.init('new');
    // Calls the method named by the table row, so saving and submitting are held to the same
    // refusal.
    expect(await store[write]()).toBe(false);
    expect(reveal.revealed()).toBe(true);
    store.setKind('EXPENSE');
    store.setExpenseItem('e1', 'Ijara');
    store.setAmount('100');
    api['create'].mockResolvedValueOnce(card());
    expect(await store.save()).toBe(true);
    expect(reveal.revealed()).toBe(false);
  });

  it('reloads a request that failed to open, by the id it was asked for', async () => {
    // Only the first read fails; the next one falls back to the default mock and returns the card.
    api['card'].mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL_ERROR', 'Server xatosi'));
    await store.init('r1');
    expect([store.open.failed(), store.card()]).toEqual([true, null]);
    await store.reload();
    // After the failed open there is no card to take an id from, so the second 'r1' shows that the
    // store remembered the one given to init().
    expect(api['card'].mock.calls.map((c) => c[0])).toEqual(['r1', 'r1']);
    expect([store.open.failed(), store.open.pending(), store.card()?.docNo, store.error(), store.title()]).toEqual([false, false, 'PS-1', null, 'Pul so‘rovi PS-1']);
  });

  it('keeps a valid amount when an invalid one is typed after it', async () => {
    await filledNew();
    // setAmount() returns the error text for the refused input and leaves the form at the last
    // valid amount, 100.
    expect(store.setAmount('12,345')).toContain('Summa');
    expect(store.form().amount).toBe('100');
  });

  it('saves a new request twice after a lost answer under one client id, and updates the draft the first attempt made', async () => {
    await filledNew();
    // Status 0 stands for an answer that never came: the request may have been created all the
    // same, so the retry has to be recognizable as the same one.
    api['create'].mockRejectedValueOnce(new ErpApiError(0, 'NETWORK', ''));
    expect(await store.save()).toBe(false);
    // The duplicate flag says that the draft already existed. The store then sends the current
    // fields through update(), with the version 1 this card carries, and ends on version 2 from
    // that answer.
    api['create'].mockResolvedValueOnce(card({ duplicate: true }));
    api['update'].mockResolvedValueOnce(card({ version: 2 }));
    expect(await store.save()).toBe(true);
    const [first, second] = api['create'].mock.calls;
    // The second argument of create() is the client id. A new one on the retry could leave two
    // requests behind.
    expect(second[1]).toBe(first[1]);
    expect(api['update']).toHaveBeenCalledWith('r1', expect.objectContaining({ amount: '100' }), 1);
    expect(store.card()?.version).toBe(2);
  });

  it.each([
    ['PAYMENT_REQUEST_NOT_YOUR_TURN', true],
    ['VERSION_CONFLICT', true],
    ['SOMETHING_ELSE', false],
  ])('a decision refused with %s marks a conflict and reloads quietly: %s', async (code, conflict) => {
    await store.init('r1');
    // All three rows use status 409, so it is the error code and not the status that decides
    // whether this is a conflict.
    api['approve'].mockRejectedValueOnce(new ErpApiError(409, code, 'Rad'));
    // Opening the card has already read it, so the count is taken here and only a later read
    // counts as a reload.
    const reads = api['card'].mock.calls.length;
    expect(await store.approve('  ')).toBe(false);
    // A comment of spaces is sent as undefined, next to the version of the open card.
    expect(api['approve']).toHaveBeenCalledWith('r1', 1, undefined);
    // The error text is still there after the reload, so the user can see why the decision did not
    // go through.
    expect([store.conflict(), api['card'].mock.calls.length > reads, store.error()]).toEqual([conflict, conflict, `Rad (${code})`]);
  });

  it('refuses a return with a blank reason before any call', async () => {
    await store.init('r1');
    expect(await store.returnForFix('   ')).toBe(false);
    // Zero calls show that the reason is checked before anything is sent.
    expect([api['returnForFix'].mock.calls.length, store.error()]).toEqual([0, 'Qaytarish sababini yozing — so‘rovchi nimani tuzatishini bilsin.']);
  });

  // The limits are tested at their edges: 2000 characters pass and 2001 fail, and one byte over 3
  // MB is refused. In the last row the text is empty too, but a file is present, so the complaint
  // is about its size and not about an empty message.
  it.each([
    ['', null, 'Xabar bo‘sh — matn yozing yoki fayl biriktiring.'],
    ['x'.repeat(2001), null, 'Xabar 2000 belgidan oshmasin.'],
    ['x'.repeat(2000), null, null],
    ['', { size: 3 * 1024 * 1024 + 1 }, 'Fayl juda katta — bitta faylning eng ko‘p o‘lchami 3 MB.'],
  ])('message check of %#', (text, file, problem) => {
    expect(store.messageProblem(text, file as File | null)).toBe(problem);
  });

  it('resends a failed message under its client id, sends in order, and counts a message the server took once', async () => {
    await store.init('r1');
    // The queued rejection is used up by the first call; later calls reach the implementation
    // below, which echoes the client id as the server's.
    api['postMessage'].mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL_ERROR', ''));
    api['postMessage'].mockImplementation(async (_id: string, m: { id: string; text: string }) => ({ id: m.id, kind: 'MESSAGE', body: m.text, createdAt: '' }));
    // Both sends start before either is awaited, so the call order checked below is the store's
    // own doing.
    const first = store.sendMessage(' salom ', null);
    const other = store.sendMessage('ikkinchi', null);
    expect(await first).not.toBeNull();
    expect(await other).toBeNull();
    expect(await store.sendMessage('salom', null)).toBeNull();
    const ids = api['postMessage'].mock.calls.map((c) => [c[1].text, c[1].id]);
    expect(ids.map(([t]) => t)).toEqual(['salom', 'ikkinchi', 'salom']);
    // The third send matches the first once ' salom ' is trimmed, so it reuses that id and the
    // server can tell a repeat from a new message.
    expect(ids[2][1]).toBe(ids[0][1]);
    // Three calls but two accepted messages: the failed attempt adds nothing to the count or the
    // thread.
    expect([store.card()?.messageCount, store.thread().length]).toEqual([2, 2]);
  });

  // The rows cover a path with a leading dot, control characters, and length. The long name is cut
  // to 150 characters in all, 145 plus the five of ".xlsx", so the extension survives.
  it.each([
    ['../../etc/.passwd', 'passwd'],
    ['a\u0000b\u001f.pdf', 'ab.pdf'],
    ['x'.repeat(200) + '.xlsx', 'x'.repeat(145) + '.xlsx'],
  ])('a downloaded file %j is saved as %j', (name, saved) => {
    expect(safeDownloadName(name)).toBe(saved);
  });
});
