/*
 * Drives the record opener with fake router, toast and confirm services and checks where each
 * request ends: a navigation, a message, a question or nothing. The helper builds a fresh opener
 * with its spies for each test, so call counts start at zero. Only the card title hints outlive a
 * test, because they sit in a shared module object, and the first group clears them. Opening and
 * creating act before they return, while copying has to be awaited because it may stop at a
 * question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListRow } from '../../../core/lists/list-protocol';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { COPY_NO_CARD_TEXT, COPY_NOT_WIRED_TEXT } from '../../../core/documents/document-registry';
import { ListRecordOpener } from './list-record-opener';
import { COPY_AT_ONCE_TEXT, NO_CARD_TEXT } from './list-screen-actions';
import { NEW_KIND_PARAM, type NewKindGroup } from './list-new-kinds';

/**
 * The id holds a slash and a space on purpose: both would change a URL path if they were left raw,
 * so a missed escape shows up in the expected address.
 */
const ROW: ListRow = { id: 'a/b c', name: 'Olma' };

/**
 * Routes are compared with undefined instead of using ??, because null is a meaningful value here:
 * it says the list has no such card. With ?? an explicit null would fall back to the brands route
 * and the no-card cases would test nothing.
 */
function opener(o: { listKey?: string; openRoute?: string | null; newRoute?: string | null; kinds?: NewKindGroup[]; refusal?: { title: string; message: string } | null; confirm?: boolean } = {}) {
  const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
  const toasts = { show: vi.fn() };
  // The user agrees unless a test passes false; ?? keeps that false, where || would turn it into
  // true.
  const confirm = { ask: vi.fn(async () => o.confirm ?? true) };
  // The local name hides Vitest's own function inside this helper only. The casts let partial
  // fakes stand in for the services, so a service method the opener starts to use must be added to
  // them by hand.
  const it = new ListRecordOpener({
    listKey: o.listKey ?? 'catalogs.brands',
    openRoute: o.openRoute === undefined ? '/catalogs/brands' : o.openRoute,
    newRoute: o.newRoute === undefined ? '/catalogs/brands/new' : o.newRoute,
    router: router as never,
    toasts: toasts as never,
    confirm: confirm as never,
    newKinds: () => o.kinds ?? [],
    newRefusal: () => o.refusal ?? null,
  });
  return { opener: it, router, toasts, confirm };
}

describe('opening a row', () => {
  // A hint left by an earlier test under the same row id could satisfy a later check, so the
  // shared store is emptied first.
  beforeEach(() => cardTitleHints.clear());

  it('goes to the card with the row’s id, escaped', () => {
    const { opener: o, router } = opener();
    o.open(ROW);
    // The slash becomes %2F and the space %20, which keeps the id one single path segment after
    // the route.
    expect(router.navigateByUrl).toHaveBeenCalledWith('/catalogs/brands/a%2Fb%20c');
  });

  it.each([
    ['a catalog row by its name', { id: 'b1', name: ' Olma ' }, 'Olma'],
    ['a document row by its number before its name', { id: 'd1', doc_no: 'KR-17', name: 'Kirim' }, 'KR-17'],
    ['a row without a title field remembers nothing', { id: 'x1', comment: 'izoh' }, ''],
  ])('remembers %s before it navigates, for the card’s title while it loads', (_name, row, title) => {
    const { opener: o, router } = opener();
    let known: string | null = null;
    // The hint is read inside the navigation call, since a check after open() would also pass if
    // the title were stored too late for the card. The lookup uses the raw row id, not the escaped
    // one.
    router.navigateByUrl.mockImplementation(async () => {
      known = cardTitleHints.peek(row.id);
      return true;
    });
    o.open(row);
    // The variable starts as null, so even the empty title of the last case proves that navigation
    // took place.
    expect(known).toBe(title);
  });

  // A null route is enough to turn canOpen off here, as the helper passes no rowOpen. The call to
  // open() still has to answer with a message, because it does not look at canOpen itself.
  it('a list without a card says so instead', () => {
    const { opener: o, router, toasts } = opener({ openRoute: null });
    expect(o.canOpen).toBe(false);
    o.open(ROW);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ message: NO_CARD_TEXT }));
  });

  // The route is checked before the id, so this silence holds for a list that has a card; without
  // one, the same row would bring the no-card message.
  it('a row without an id opens nothing', () => {
    const { opener: o, router, toasts } = opener();
    o.open({ name: 'x' });
    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
  });
});

// The answer alone can't tell success from refusal, since both return 'done'. The address and the
// number of toasts separate them.
describe('making a new record', () => {
  it.each([
    ['opens the new card', {}, 'done', '/catalogs/brands/new'],
    ['asks for the kind first where records come in kinds', { kinds: [{ header: '', items: [{ id: 'IN', label: 'Kirim', hint: '' }] }] }, 'choose-kind', null],
    ['a switched-off feature refuses with its text', { refusal: { title: 'O‘chirilgan', message: 'Yoqing' } }, 'done', null],
    ['a list without a new card does nothing', { newRoute: null }, 'done', null],
  ])('%s', (_name, o, answer, url) => {
    const { opener: op, router, toasts } = opener(o);
    expect(op.create()).toBe(answer);
    if (url) expect(router.navigateByUrl).toHaveBeenCalledWith(url);
    else expect(router.navigateByUrl).not.toHaveBeenCalled();
    // The expected count follows from the case's own options: one toast when it has a refusal key,
    // otherwise none, so a new case needs no extra column.
    expect(toasts.show).toHaveBeenCalledTimes('refusal' in o ? 1 : 0);
  });

  // The kind travels as a query parameter, so navigate() with a command array is used in place of
  // navigateByUrl(). No kinds are configured here: createOfKind() doesn't check the value against
  // the list of kinds.
  it('the chosen kind goes to the new card as its parameter', () => {
    const { opener: o, router } = opener();
    o.createOfKind('IN');
    expect(router.navigate).toHaveBeenCalledWith(['/catalogs/brands/new'], { queryParams: { [NEW_KIND_PARAM]: 'IN' } });
  });
});

describe('copying a row', () => {
  it('opens the new card with the row to copy from', async () => {
    const { opener: o, router, confirm } = opener();
    await o.copy(ROW);
    expect(confirm.ask).not.toHaveBeenCalled();
    // The id is passed raw, unlike in the path built by open(), because the router encodes query
    // parameters itself; escaping it here as well would encode it twice.
    expect(router.navigate).toHaveBeenCalledWith(['/catalogs/brands/new'], { queryParams: { copyFrom: 'a/b c' } });
  });

  // Both answers must reach the question, and only the navigation count differs: 0 after a refusal
  // and 1 after consent.
  it.each([
    ['declined: nothing is made', false, 0],
    ['accepted: the new card opens', true, 1],
  ])('where the copy is saved at once it asks first — %s', async (_name, answer, navigations) => {
    const { opener: o, router, confirm } = opener({ listKey: 'marketing.promotions', newRoute: '/marketing/promotions/new', confirm: answer });
    await o.copy(ROW);
    expect(confirm.ask).toHaveBeenCalledWith(expect.objectContaining({ message: COPY_AT_ONCE_TEXT }));
    expect(router.navigate).toHaveBeenCalledTimes(navigations);
  });

  // The first case reaches its reason through canCreate, which is false when newRoute is null. The
  // second has a route and is still refused, so having a card is not enough to allow a copy.
  it.each([
    ['without a new card', { newRoute: null }, COPY_NO_CARD_TEXT],
    ['where the new card cannot start from a copy', { listKey: 'hr.orders', openRoute: '/hr/orders', newRoute: '/hr/orders/new' }, COPY_NOT_WIRED_TEXT],
  ])('%s it is refused with a reason', async (_name, o, text) => {
    const { opener: op, router, toasts } = opener(o);
    await op.copy(ROW);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', title: 'Nusxa olish', message: text }));
  });

  // With no row there is nothing to explain, so the copy ends before both the toast and the
  // router.
  it('no row, nothing', async () => {
    const { opener: o, router, toasts } = opener();
    await o.copy(null);
    expect(router.navigate).not.toHaveBeenCalled();
    expect(toasts.show).not.toHaveBeenCalled();
  });
});

describe('a list with its own way of opening rows', () => {
  it('hands the row to it instead of a card route, and counts as openable', () => {
    const rowOpen = vi.fn();
    const router = { navigate: vi.fn(async () => true), navigateByUrl: vi.fn(async () => true) };
    // Built by hand because the helper has no option for rowOpen. Both routes are null, so canOpen
    // can only be true through the callback.
    const o = new ListRecordOpener({
      listKey: 'accounting.entries',
      openRoute: null,
      newRoute: null,
      rowOpen,
      router: router as never,
      toasts: { show: vi.fn() } as never,
      confirm: { ask: vi.fn() } as never,
      newKinds: () => [],
      newRefusal: () => null,
    });
    expect(o.canOpen).toBe(true);
    o.open(ROW);
    // The callback gets the whole row, not its id, and is tried before the route and id checks.
    expect(rowOpen).toHaveBeenCalledWith(ROW);
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });
});
