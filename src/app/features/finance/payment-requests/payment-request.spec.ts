/*
 * Drives the real request card through its Ctrl+S key against a fake API, a fake tenant and a real
 * router. Each test mounts the card, lets the server's answer through at a chosen moment, waits
 * for the page to settle, and then checks calls, tabs, address or visible text. The order of these
 * steps is the point: the cases differ in what the user does before an answer arrives.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { AuthService } from '../../../core/auth/auth-service';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { TabsService } from '../../../core/tabs/tabs-service';
import { deferred } from '../../../core/testing/deferred';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PaymentRequestComponent } from './payment-request';
import { PaymentRequestsApi } from './payment-requests-api';
import { NO_REQUEST_ACTIONS, type PaymentRequestCard, type PaymentRequestMeta } from './payment-request-types';

// The card over a fake server whose answer to the request's read the test
// lets through when it wants, with the real keys of the card.

const ID = '0190a7b1-0000-7000-8000-0000000000c1';

/**
 * One kind whose single allowed field, the expense item, is also required. No branchChoice is
 * given, so the meta record does not ask for a branch.
 */
const META: PaymentRequestMeta = {
  can: { create: true },
  kinds: [
    {
      code: 'EXPENSE',
      label: 'Xarajat',
      employeeOnly: false,
      corrAccountAtPayout: false,
      fields: { counterparty: { allowed: false, required: false }, contract: { allowed: false, required: false }, expenseItem: { allowed: true, required: true }, department: { allowed: false, required: false } },
    },
  ],
  sources: [],
  approverKinds: [],
  stepModes: [],
};

/**
 * A draft that may be edited, with the expense item its kind requires already filled in, so the
 * shortcut has something valid to save.
 */
const CARD: PaymentRequestCard = {
  id: ID,
  version: 1,
  docNo: 'PS-7',
  status: 'DRAFT',
  stage: 'DRAFT',
  stageLabel: 'Qoralama',
  requestedAt: null,
  requester: null,
  organization: { id: 'o1', name: 'Demo' },
  branch: null,
  counterparty: null,
  contract: null,
  expenseItem: { id: 'e1', name: 'Ijara' },
  department: null,
  cashbox: null,
  bankAccount: null,
  kind: 'EXPENSE',
  kindLabel: 'Xarajat',
  source: 'ANY',
  sourceLabel: 'Farqi yo‘q',
  currency: { id: 'c1', code: 'UZS' },
  amount: '100',
  remaining: '100',
  neededBy: null,
  comment: null,
  route: null,
  actions: { ...NO_REQUEST_ACTIONS, edit: true, message: true },
  attachments: [],
  messageCount: 0,
  payouts: [],
  quickInfo: null,
};

/**
 * Each round waits for a timer, which lets pending promise callbacks run first, and then renders.
 * Several rounds are needed because one answer can start another request or a further render.
 */
const settle = async (fixture: ComponentFixture<unknown>) => {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

async function mount(id = ID, at?: string) {
  // Does nothing until the card is requested, when the fake API replaces it with the function that
  // resolves that read.
  let arrive = () => {};
  const api = {
    meta: vi.fn(async () => META),
    card: vi.fn(() => new Promise<PaymentRequestCard>((resolve) => (arrive = () => resolve(CARD)))),
    update: vi.fn(async () => ({ ...CARD, version: 2 })),
    refs: vi.fn(async () => ({ items: [], nextCursor: null })),
    routePreview: vi.fn(async () => ({ ok: true, route: { steps: [] } })),
    messages: vi.fn(async () => ({ items: [], nextCursor: null })),
  };
  // Stands in for the tenant service with fixed values, so no tenant request is made and the zone
  // does not depend on the machine.
  const tenant = {
    load: async () => ({ tenantId: 't1' }),
    refresh: async () => null,
    timeZone: signal('Asia/Tashkent'),
    baseCurrencyCode: signal('UZS'),
    scopeOrganizations: signal(null),
  };
  // The catch-all route has no component, so the tests can go to any address without loading
  // another page.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      { provide: PaymentRequestsApi, useValue: api },
      { provide: TenantInfoService, useValue: tenant },
      { provide: AuthService, useValue: { account: signal(null) } },
    ],
  });
  // The address is set before the component exists, so that the card already finds itself on its
  // own tab's address when it starts.
  if (at) await TestBed.inject(Router).navigateByUrl(at);
  const fixture = TestBed.createComponent(PaymentRequestComponent);
  fixture.componentRef.setInput('id', id);
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await settle(fixture);
  const q = (test: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`[data-test="${test}"]`);
  // arrive is wrapped in a function because the variable is reassigned later. Returning its value
  // directly would hand out whichever function it held at this moment.
  return { fixture, card: fixture.componentInstance, api, q, arrive: () => arrive() };
}

describe('PaymentRequestComponent Ctrl+S', () => {
  // The last column is the expected number of update calls. The first case guards against a key
  // press that is remembered during loading and carried out once the request appears.
  it.each<[string, boolean, number]>([
    ['while the request loads does nothing, even once it is on screen', true, 0],
    ['on a request on screen saves it', false, 1],
  ])('%s', async (_what, pressWhileLoading, saves) => {
    const { fixture, card, api, q, arrive } = await mount();
    if (pressWhileLoading) {
      // Confirms that the request really is still loading. Otherwise the case could pass without
      // testing the early key press.
      expect(q('pr-save')).toBeNull();
      key(document.body, 's', { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // The amount from the server's card has reached the form, so from here on a save would have a
    // loaded request to work with.
    expect(card.store.form().amount).toBe('100');
    if (!pressWhileLoading) key(document.body, 's', { ctrlKey: true });
    // Gives a late or delayed save time to show up before the calls are counted, which matters
    // most for the case that expects none.
    await settle(fixture);
    expect(api.update.mock.calls.length).toBe(saves);
  });
});

describe('PaymentRequestComponent first save', () => {
  // The save is held until the user has (or has not) gone to another tab.
  it.each<[string, boolean]>([
    ['still on the card takes the page to the saved address', false],
    ['on another tab by the answer moves only the card’s tab', true],
  ])('a user %s', async (_what, switchAway) => {
    const NEW = '/finance/payment-requests/new';
    const { fixture, card } = await mount('new', NEW);
    const tabs = TestBed.inject(TabsService);
    const router = TestBed.inject(Router);
    // Opens the tab for the unsaved request. It is this tab whose route is expected to change to
    // the saved address.
    tabs.ensure(NEW, 'Yangi so‘rov');
    const answer = deferred<boolean>();
    // The stored card is set before the save resolves, so the new id is available as soon as the
    // caller continues. Nothing proceeds until the test resolves the answer.
    vi.spyOn(card.store, 'save').mockImplementation(async () => {
      const ok = await answer.promise;
      card.store.card.set(CARD);
      return ok;
    });
    key(document.body, 's', { ctrlKey: true });
    // Leaves the card between the key press and the answer, so the save completes while another
    // address is active.
    if (switchAway) {
      tabs.ensure('/reports/other', 'Boshqa');
      await router.navigateByUrl('/reports/other');
    }
    answer.resolve(true);
    await settle(fixture);
    const saved = `/finance/payment-requests/${ID}`;
    // In both cases the tab of the new request takes the saved address and no second tab is added
    // for it. With the switch, the other tab stays as it was.
    expect(tabs.tabs().map((t) => t.route)).toEqual(switchAway ? [saved, '/reports/other'] : [saved]);
    // The page address follows the save only if the user is still on the card. Someone who has
    // moved on must not be pulled back.
    expect(router.url).toBe(switchAway ? '/reports/other' : saved);
  });
});

describe('PaymentRequestComponent branch the server asks for', () => {
  it('a save refused for want of a branch shows the branch field with the server’s words under it', async () => {
    const { fixture, api, q, arrive } = await mount();
    arrive();
    await settle(fixture);
    // Checked before the save, so the message found at the end must come from the refusal.
    expect(q('pr-branch-error')).toBeNull();
    // Rejects just the next update, with the code for a missing branch. The message is the text
    // that has to appear unchanged under the field.
    api.update.mockRejectedValueOnce(new ErpApiError(422, 'PAYMENT_REQUEST_BRANCH_REQUIRED', 'Bu tashkilotda so‘rov filialni ko‘rsatishi kerak'));
    key(document.body, 's', { ctrlKey: true });
    await settle(fixture);
    expect(q('pr-branch-error')?.textContent?.trim()).toBe('Bu tashkilotda so‘rov filialni ko‘rsatishi kerak');
  });
});
