/*
 * Checks how a stock movement's document is opened: the server is asked for the document's type
 * and id, and the answer becomes either a navigation or an error toast. Fake dependencies record
 * both, so a case can also assert that nothing else happened. The function's boolean result tells
 * whether the document was opened.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { NO_DOC_LINK_TEXT, UNKNOWN_DOC_TYPE_TEXT } from '../../../core/documents/document-links';
import { OPEN_DOC_TEXTS, openStockMovementDoc } from './open-stock-movement-doc';
import { deferred, type Deferred } from '../../../core/testing/deferred';

const ID = '5a0c7d1e-2b3f-4c5d-8e9f-0a1b2c3d4e5f';

/**
 * The answer is a function called per request, so a case can delay it, fail it or vary it between
 * calls.
 */
function harness(answer: () => Promise<{ docType: string; docId: string } | null>) {
  const toasts: [string, string | undefined][] = [];
  const routes: unknown[][] = [];
  const deps = {
    reports: { stockMovementsDocRef: answer },
    toasts: { error: (title: string, message?: string) => toasts.push([title, message]) },
    router: { navigate: async (commands: unknown[]) => (routes.push(commands), true) },
  };
  return { deps, toasts, routes };
}

describe('openStockMovementDoc', () => {
  // Two requests overlap and the older one settles last. It must return false and leave no trace,
  // whether it succeeds or fails; otherwise a late answer would pull the user away from the
  // document opened since.
  it.each<[string, (d: Deferred<{ docType: string; docId: string } | null>) => void]>([
    ['its type', (d) => d.resolve({ docType: 'SALE', docId: ID })],
    ['its failure', (d) => d.reject(new ErpApiError(500, 'INTERNAL', 'Server ishlamadi'))],
  ])('a document asked for before another one opens nothing when %s answers last', async (_name, settle) => {
    const first = deferred<{ docType: string; docId: string } | null>();
    // Handed out in call order: the first request gets the pending promise, the second an
    // immediate answer.
    const answers = [() => first.promise, async () => ({ docType: 'STOCK_WRITE_OFF', docId: ID })];
    const h = harness(() => answers.shift()!());
    const older = openStockMovementDoc(ID, h.deps as never);
    expect(await openStockMovementDoc(ID, h.deps as never)).toBe(true);
    settle(first);
    expect(await older).toBe(false);
    // One route, that of the newer request, and no toast, not even for the older one's failure.
    expect([h.routes, h.toasts]).toEqual([[['/inventory', 'stock-write-offs', ID]], []]);
  });

  it.each([
    ['SALE', ['/sales', ID]],
    ['STOCK_WRITE_OFF', ['/inventory', 'stock-write-offs', ID]],
  ])('navigates to a %s by the segments of its route and its id', async (docType, commands) => {
    const h = harness(async () => ({ docType, docId: ID }));
    expect(await openStockMovementDoc(ID, h.deps as never)).toBe(true);
    expect(h.routes).toEqual([commands]);
    expect(h.toasts).toEqual([]);
  });

  // Both 404s share a status and are told apart by their code: HTTP_404 gives the outdated-server
  // text, REPORT_DOCUMENT_NOT_FOUND the server's own message.
  it.each([
    ['a 404 of a server without the call', new ErpApiError(404, 'HTTP_404', 'So‘ralgan manzil topilmadi'), OPEN_DOC_TEXTS.serverOutdated],
    ['a 404 of a document not found', new ErpApiError(404, 'REPORT_DOCUMENT_NOT_FOUND', 'Hujjat topilmadi'), 'Hujjat topilmadi'],
    ['a server failure', new ErpApiError(500, 'INTERNAL', 'Server ishlamadi'), 'Server ishlamadi'],
  ])('tells %s and opens nothing', async (_name, failure, text) => {
    const h = harness(() => Promise.reject(failure));
    expect(await openStockMovementDoc(ID, h.deps as never)).toBe(false);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0][0]).toBe(OPEN_DOC_TEXTS.failed);
    expect(h.toasts[0][1]).toContain(text);
    expect(h.routes).toEqual([]);
  });

  // These requests succeed, but the answer cannot be turned into a route. '../admin' must be
  // refused before it becomes a route segment, even though SALE has a screen.
  it.each([
    ['no type', null, OPEN_DOC_TEXTS.noType],
    ['a type without a screen', { docType: 'NOPE', docId: ID }, UNKNOWN_DOC_TYPE_TEXT],
    ['an id that is no UUID', { docType: 'SALE', docId: '../admin' }, NO_DOC_LINK_TEXT],
  ])('refuses an answer with %s', async (_name, answer, text) => {
    const h = harness(async () => answer);
    expect(await openStockMovementDoc(ID, h.deps as never)).toBe(false);
    expect(h.toasts).toEqual([[OPEN_DOC_TEXTS.failed, text]]);
    expect(h.routes).toEqual([]);
  });
});
