/*
 * Tests the round trip in which a screen sends the user to another tab to create a record and gets
 * that record back. A request opens the card's route, claim hands out a promise for the outcome,
 * and changes in the open tabs tell whether the card was saved or closed. A saved record is read
 * back and compared with the fixed values before it is delivered; the other endings resolve to
 * null. The real TabsService is used, while router, toasts and API are stubs.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { RefCreateApi } from '../../../core/reference/catalog/ref-create-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { TabsService } from '../../../core/tabs/tabs-service';
import {
  RefCreateTicketService,
  TICKET_TEXTS,
  conditionFailedText,
  fixedConditionText,
  missingFixed,
  recordIdFromRoute,
  routeWithoutQuery,
  sweepVerdict,
} from './ref-create-tickets';

const ID = '0190a5f2-7c1e-7b3a-9d2e-4f5a6b7c8d9e';

describe('ticket route and condition rules', () => {
  // The cut is made at whichever of '?' and '#' comes first: in '/a#b?c' the question mark belongs
  // to the fragment.
  it.each([
    ['/catalogs/counterparties/new?copy=1#x', '/catalogs/counterparties/new'],
    ['/a#b?c', '/a'],
    ['/plain', '/plain'],
  ])('%s without query and fragment is %s', (route, bare) => expect(routeWithoutQuery(route)).toBe(bare));

  // The last path segment must have the form of a UUID, so 'new' and '123' give null. Letter case
  // is accepted and kept, and a query does not get in the way.
  it.each([
    [`/catalogs/counterparties/${ID}`, ID],
    [`/catalogs/counterparties/${ID.toUpperCase()}?tab=2`, ID.toUpperCase()],
    ['/catalogs/counterparties/new', null],
    ['/catalogs/counterparties/123', null],
  ])('record id of %s', (route, id) => expect(recordIdFromRoute(route)).toBe(id));

  // Booleans are worded as with or without the mark, while another value such as 'org-1' shows
  // just its label. A key without a label, here custom, appears under its own name.
  it.each([
    [{ isSupplier: true, isCustomer: false }, 'Kartada shart: «Ta’minotchi» belgisi, «Xaridor» belgisisiz'],
    [{ organizationId: 'org-1', isPos: false }, 'Kartada shart: Tashkilot, «POS-kassa» belgisisiz'],
    [{ custom: true }, 'Kartada shart: «custom» belgisi'],
    [{}, ''],
    [undefined, ''],
  ])('condition text of %j', (fixed, text) => expect(fixedConditionText(fixed)).toBe(text));

  // 0 is not accepted for false, so a loosely typed answer fails the condition.
  it('a record must carry every fixed value by strict equality', () => {
    expect(missingFixed({ isSupplier: true, isCustomer: 0 }, { isSupplier: true, isCustomer: false })).toEqual(['isCustomer']);
    expect(conditionFailedText(undefined)).toBe('Yangi yozuv bu maydonning shartiga to‘g‘ri kelmadi — kontekst sharti bajarilmagan.');
  });

  // The calling tab is checked first: without it there is nowhere to return to. The last two rows
  // have the same open tabs and differ in seen alone, which separates a closed card from one still
  // opening.
  it.each([
    ['return tab gone', { returnRoute: '/r', createRoute: '/c', seen: true }, [], 'close'],
    ['card tab open', { returnRoute: '/r', createRoute: '/c', seen: false }, ['/r', '/c'], 'seen'],
    ['card tab closed after it was seen', { returnRoute: '/r', createRoute: '/c', seen: true }, ['/r'], 'close'],
    ['card tab not open yet', { returnRoute: '/r', createRoute: '/c', seen: false }, ['/r'], 'wait'],
  ])('sweep: %s', (_case, ticket, open, verdict) => expect(sweepVerdict(ticket, new Set(open))).toBe(verdict));
});

describe('RefCreateTicketService', () => {
  // The default read echoes the requested id and carries both fixed values, so a test that passes
  // no reader gets a matching record.
  function setup(read: (kind: string, id: string) => Promise<unknown> = async (_k, id) => ({ id, name: 'Yangi', isSupplier: true, isCustomer: false })) {
    // The comma expression moves the stub's url and then yields true, as a successful navigation
    // would.
    const router = { url: '/sales/new', navigateByUrl: vi.fn(async (url: string) => (router.url = url, true)) as (url: string) => Promise<boolean> };
    const toasts = { show: vi.fn(), error: vi.fn() };
    const api = { read: vi.fn(read) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: ToastService, useValue: toasts },
        { provide: RefCreateApi, useValue: api },
      ],
    });
    const tabs = TestBed.inject(TabsService);
    // The calling tab has to be open before a request, otherwise the ticket would end for lack of
    // a place to return to.
    tabs.ensure('/sales/new', 'Sotuv');
    const service = TestBed.inject(RefCreateTicketService);
    TestBed.tick();
    return { service, tabs, router, toasts, api };
  }
  // The route carries a query on purpose of the test: the tabs below are opened under the bare
  // path and must still be matched.
  const request = { createRoute: '/catalogs/counterparties/new?copy=x', kind: 'counterparty' as const, title: 'Yangi ta‘minotchi', fixed: { isSupplier: true, isCustomer: false } };
  // The first tick runs pending effects, the five microtask turns let the stubbed navigation and
  // read resolve, and the last tick runs effects caused by their results.
  const settle = async () => {
    TestBed.tick();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    TestBed.tick();
  };

  it('brings the saved record back to the calling screen', async () => {
    const { service, tabs, router, toasts } = setup();
    service.request(request);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Yangi ta‘minotchi', message: 'Kartada shart: «Ta’minotchi» belgisi, «Xaridor» belgisisiz' });
    const outcome = service.claim();
    // A ticket can be claimed once; the second claim gets null while the first promise stays open.
    expect(service.claim()).toBeNull();
    tabs.ensure('/catalogs/counterparties/new', 'Yangi');
    // Lets the open card tab be noticed before its key changes.
    await settle();
    // Stands for saving the card: the tab stays open, but its route changes from 'new' to the
    // record's id.
    tabs.rekey('/catalogs/counterparties/new', `/catalogs/counterparties/${ID}`);
    await settle();
    expect(await outcome).toMatchObject({ id: ID, name: 'Yangi' });
    expect(router.navigateByUrl).toHaveBeenLastCalledWith('/sales/new');
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('a card tab closed unsaved gives nothing and no toast', async () => {
    const { service, tabs, toasts } = setup();
    service.request(request);
    const outcome = service.claim();
    tabs.ensure('/catalogs/counterparties/new', 'Yangi');
    await settle();
    // The key still ends in 'new' when the tab closes, so there is no id to read; that is a normal
    // ending, not an error.
    tabs.close('/catalogs/counterparties/new');
    await settle();
    expect(await outcome).toBeNull();
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('the calling tab closed first gives nothing', async () => {
    const { service, tabs } = setup();
    service.request(request);
    const outcome = service.claim();
    // The card tab was not opened here, so the loss of the calling tab alone must end the ticket.
    tabs.close('/sales/new');
    await settle();
    expect(await outcome).toBeNull();
  });

  it('a record that misses a fixed value is dropped with the condition in the toast', async () => {
    // isSupplier is false where the request fixes true, so the record exists but may not fill the
    // field.
    const { service, tabs, toasts } = setup(async (_k, id) => ({ id, isSupplier: false, isCustomer: false }));
    service.request(request);
    const outcome = service.claim();
    tabs.ensure('/catalogs/counterparties/new', 'Yangi');
    await settle();
    tabs.rekey('/catalogs/counterparties/new', `/catalogs/counterparties/${ID}`);
    await settle();
    expect(await outcome).toBeNull();
    expect(toasts.error).toHaveBeenCalledWith(
      'Yangi ta‘minotchi: maydonga qo‘yilmadi',
      `${conditionFailedText(request.fixed)} ${TICKET_TEXTS.messageSuffix}`,
    );
  });

  // Neither request fixes a value, so the condition cannot be the cause: null means the kind has
  // no reader, a rejection means the read failed.
  it.each([
    ['a kind that cannot be read back', async (): Promise<unknown> => null, TICKET_TEXTS.cannotRead],
    ['a failed read', async (): Promise<unknown> => Promise.reject(new Error('403')), TICKET_TEXTS.readFailed],
  ])('%s: the toast says so', async (_case, read, reason) => {
    const { service, tabs, toasts } = setup(read);
    service.request({ createRoute: '/org/warehouses/new', kind: 'warehouse', title: 'Yangi ombor' });
    const outcome = service.claim();
    tabs.ensure('/org/warehouses/new', 'Yangi');
    await settle();
    tabs.rekey('/org/warehouses/new', `/org/warehouses/${ID}`);
    await settle();
    expect(await outcome).toBeNull();
    expect(toasts.error).toHaveBeenCalledWith('Yangi ombor: maydonga qo‘yilmadi', `${reason} ${TICKET_TEXTS.messageSuffix}`);
  });

  // Both requests reduce to the same bare route, so one entry is left in openRoutes and the first
  // claim is released with null.
  it('a second request for the same card ends the first with nothing', async () => {
    const { service } = setup();
    service.request(request);
    const first = service.claim();
    service.request(request);
    expect(await first).toBeNull();
    expect(service.openRoutes()).toEqual(['/catalogs/counterparties/new']);
  });

  it('a refused navigation ends the ticket at once', async () => {
    const { service, router } = setup();
    // Replaced before the request, as a navigation that resolves to false is the whole signal
    // here; no tab changes follow.
    router.navigateByUrl = vi.fn(async () => false);
    service.request(request);
    expect(await service.claim()).toBeNull();
  });

  it('follows the calling screen when it is saved meanwhile', async () => {
    const { service, tabs, router } = setup();
    service.request(request);
    const outcome = service.claim();
    tabs.ensure('/catalogs/counterparties/new', 'Yangi');
    await settle();
    // The calling screen changes its own route while the card is open, so the return must go to
    // the new route, not to '/sales/new'. Both records share one id and are told apart by the path
    // before it.
    tabs.rekey('/sales/new', `/sales/${ID}`);
    await settle();
    tabs.rekey('/catalogs/counterparties/new', `/catalogs/counterparties/${ID}`);
    await settle();
    expect(await outcome).toMatchObject({ id: ID });
    expect(router.navigateByUrl).toHaveBeenLastCalledWith(`/sales/${ID}`);
  });
});
