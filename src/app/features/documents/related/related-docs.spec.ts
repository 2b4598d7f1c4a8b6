/*
 * Checks the related-document rules at two levels. The plain functions for records, order, tone
 * and the confirmation question are called directly with small hand-made documents. The service
 * runs through TestBed over a fake list client that answers by list key and logs its queries, so a
 * test can look at both the signals and what was asked for. The last test holds one answer back to
 * force two loads to finish in reverse order.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ListsApi } from '../../../core/reference/lists-api';
import type { ListQuery } from '../../../core/lists/list-protocol';
import { chipTone, newRevaluationConfirm, orderRelatedDocs, relatedDocOf, type RelatedDoc } from './related-doc';
import { RELATED_LISTS, RelatedDocsService } from './related-docs-service';
import { deferred } from '../../../core/testing/deferred';

// Record ids: a link's segment takes nothing else.
const V1 = '00000000-0000-4000-8000-000000000001';
const V2 = '00000000-0000-4000-8000-000000000002';
const L1 = '00000000-0000-4000-8000-000000000003';
const C1 = '00000000-0000-4000-8000-000000000004';
const C2 = '00000000-0000-4000-8000-000000000005';
const D1 = '00000000-0000-4000-8000-000000000006';
const OLD = '00000000-0000-4000-8000-000000000007';
const NEW = '00000000-0000-4000-8000-000000000008';

/**
 * The shared default date leaves documents tied on date unless a test passes its own.
 */
const rev = (id: string, docNo: string, status: RelatedDoc['status'], docDate = '2026-01-10'): RelatedDoc => ({
  kind: 'PRICE_REVALUATION',
  id,
  docNo,
  status,
  docDate,
  url: `/settings/catalogs/price-revaluations/${id}`,
});

describe('related document records', () => {
  it.each([
    ['a revaluation row', 'PRICE_REVALUATION', { id: V1, doc_no: 'QB-1', status: 'POSTED', doc_date: '2026-01-02' }, `/settings/catalogs/price-revaluations/${V1}`],
    ['camelCase names', 'LANDED_COST', { id: L1, docNo: 'QX-1', status: 'DRAFT' }, `/inventory/landed-costs/${L1}`],
  ] as const)('%s opens its screen', (_name, kind, row, url) => {
    expect(relatedDocOf(kind, row)?.url).toBe(url);
  });

  // The second row has a real id, so it still gets a URL and a record; the odd status alone is
  // replaced.
  it('a row without an id gives no record, an unknown status reads as a draft', () => {
    expect(relatedDocOf('LANDED_COST', { doc_no: 'x' })).toBeNull();
    expect(relatedDocOf('LANDED_COST', { id: L1, status: 'WEIRD' })?.status).toBe('DRAFT');
  });

  it('orders revaluations before costs, each oldest first', () => {
    // Dated 1 January against 5 January for the others, yet expected last, because kind is
    // compared before date.
    const cost = { ...rev(C1, 'QX-1', 'POSTED', '2026-01-01'), kind: 'LANDED_COST' as const };
    // Same date on both, so the number decides: numeric comparison puts QB-9 before QB-10, where
    // plain text comparison would put QB-10 first.
    const docs = orderRelatedDocs([cost, rev(V2, 'QB-10', 'DRAFT', '2026-01-05'), rev(V1, 'QB-9', 'POSTED', '2026-01-05')]);
    expect(docs.map((d) => d.id)).toEqual([V1, V2, C1]);
  });

  // The tone depends on kind and status alone, so short ids will do. The cancelled revaluation
  // shows that status is looked at before kind: it is 'off', not 'own'.
  it.each([
    [rev('v', '1', 'POSTED'), 'own'],
    [rev('v', '1', 'CANCELLED'), 'off'],
    [{ ...rev('c', '1', 'POSTED'), kind: 'LANDED_COST' as const }, 'sys'],
  ])('chip tone of %o', (doc, tone) => {
    expect(chipTone(doc)).toBe(tone);
  });
});

describe('the question before another revaluation', () => {
  it('nothing while none is posted', () => {
    expect(newRevaluationConfirm([])).toBeNull();
    expect(newRevaluationConfirm([rev(V1, 'QB-1', 'CANCELLED')])).toBeNull();
    expect(newRevaluationConfirm([rev(D1, 'QB-3', 'DRAFT')])).toBeNull();
  });

  // In the second case the draft QB-3 stands first and the cancelled QB-9 third; both are skipped,
  // so the count is 2 and the document to open is V1, not D1.
  it.each([
    ['one posted', [rev(V1, 'QB-1', 'POSTED')], '1 ta o‘tkazilgan qayta baholash bor: № QB-1.', V1],
    [
      'the posted ones only, in their order',
      [rev(D1, 'QB-3', 'DRAFT'), rev(V1, 'QB-1', 'POSTED'), rev('x', 'QB-9', 'CANCELLED'), rev('y', 'QB-4', 'POSTED')],
      '2 ta o‘tkazilgan qayta baholash bor: № QB-1, № QB-4.',
      V1,
    ],
  ])('counts %s', (_name, docs, head, openId) => {
    const q = newRevaluationConfirm(docs)!;
    // The text before the line break holds the count and the numbers; the fixed warning after it
    // is compared in full by the next test.
    expect(q.options.message.split('\n')[0]).toBe(`Bu kirimdan allaqachon ${head}`);
    expect(q.openDoc.id).toBe(openId);
  });

  it('names every posted one and offers the first', () => {
    const q = newRevaluationConfirm([rev(V1, 'QB-1', 'POSTED'), rev(V2, 'QB-2', 'POSTED')])!;
    expect(q.openDoc.id).toBe(V1);
    expect(q.options.title).toBe('Yangi qayta baholash');
    expect(q.options.message).toBe(
      'Bu kirimdan allaqachon 2 ta o‘tkazilgan qayta baholash bor: № QB-1, № QB-2.\n' +
        'Yana bittasini yaratish — narxlarni IKKI MARTA o‘zgartirish degani bo‘lishi mumkin. Avval mavjudini ochib ko‘ring; rostdan yangi kerak bo‘lsa — davom eting.',
    );
    expect(q.options.confirmLabel).toBe('Baribir yangi yaratish');
    // The cancel button doubles as the way to the existing document, so it carries the number of
    // openDoc.
    expect(q.options.cancelLabel).toBe('QB-1 ni ochish');
  });
});

/**
 * Rows to return, an error to throw, or a function run on each request, which lets one list answer
 * differently over time.
 */
type Answer = Record<string, unknown>[] | Error | (() => Promise<Record<string, unknown>[]>);

/**
 * Builds the service over a fake client. A list without an answer returns no rows, so a test names
 * just the lists it cares about.
 */
function serviceOver(answers: Record<string, Answer>) {
  const calls: { key: string; query: ListQuery }[] = [];
  const lists = {
    rows: async (key: string, query: ListQuery) => {
      // Logged before the answer is looked up, so a read that fails is recorded too.
      calls.push({ key, query });
      const a = answers[key];
      if (a instanceof Error) throw a;
      const rows = typeof a === 'function' ? await a() : (a ?? []);
      return { rows, nextCursor: null };
    },
  };
  TestBed.configureTestingModule({ providers: [RelatedDocsService, { provide: ListsApi, useValue: lists }] });
  return { service: TestBed.inject(RelatedDocsService), calls };
}

/**
 * The two kinds of failure the service tells apart: a 403 stays silent, the 500 below it sets the
 * unreadable flag.
 */
const denied = new ErpApiError(403, 'PERMISSION_DENIED', 'Huquq yo‘q');
const broken = new ErpApiError(500, 'INTERNAL', 'xato');

describe('RelatedDocsService', () => {
  it('two landed costs and one posted revaluation', async () => {
    // The third target row has an empty id and is dropped, leaving C1 and C2 to fetch. No row has
    // a date, so the costs are ordered by number after the revaluation.
    const { service, calls } = serviceOver({
      [RELATED_LISTS.revaluations]: [{ id: V1, doc_no: 'QB-1', status: 'POSTED' }],
      [RELATED_LISTS.landedCostTargets]: [{ doc_id: C1 }, { docId: C2 }, { doc_id: '' }],
      [RELATED_LISTS.landedCosts]: [
        { id: C1, doc_no: 'QX-1', status: 'POSTED' },
        { id: C2, doc_no: 'QX-2', status: 'DRAFT' },
      ],
    });
    await service.load('r1');
    expect(service.visible()).toBe(true);
    expect(service.revaluations().map((d) => d.id)).toEqual([V1]);
    expect(service.docs().map((d) => d.id)).toEqual([V1, C1, C2]);
    expect(newRevaluationConfirm(service.posted())?.options.message).toContain('1 ta o‘tkazilgan');
    const revCall = calls.find((c) => c.key === RELATED_LISTS.revaluations)!;
    // The limit is written out rather than taken from LIST_PAGE_CAP, so a change of the cap shows
    // up here.
    expect(revCall.query).toEqual({ filter: { logic: 'AND', filters: [{ field: 'receiptId', op: 'in', value: ['r1'] }] }, limit: 200 });
  });

  // Each case gives the answers, the expected ids and the expected unreadable flag. Lists left out
  // come back empty, so a case breaks a single read and the result shows what the other one
  // contributes.
  it.each([
    ['revaluations may not be read: nothing, and nothing failed', { [RELATED_LISTS.revaluations]: denied }, [], false],
    ['a list the server does not know is a read that failed', { [RELATED_LISTS.revaluations]: new ErpApiError(400, 'LIST_UNKNOWN', 'yo‘q') }, [], true],
    [
      'the landed-cost read fails: the revaluations still show',
      { [RELATED_LISTS.revaluations]: [{ id: V1, doc_no: 'QB-1', status: 'DRAFT' }], [RELATED_LISTS.landedCostTargets]: broken },
      [V1],
      true,
    ],
    [
      'a landed-cost document cannot be fetched: the whole cost read fails',
      { [RELATED_LISTS.landedCostTargets]: [{ doc_id: C1 }], [RELATED_LISTS.landedCosts]: broken },
      [],
      true,
    ],
  ])('%s', async (_name, answers, ids, unreadable) => {
    const { service } = serviceOver(answers as Record<string, Answer>);
    await service.load('r1');
    expect(service.docs().map((d) => d.id)).toEqual(ids);
    expect(service.unreadable()).toBe(unreadable);
    expect(service.visible()).toBe(ids.length > 0 || unreadable);
    expect(service.loading()).toBe(false);
  });

  it('an empty id empties the list without a call', async () => {
    const { service, calls } = serviceOver({ [RELATED_LISTS.revaluations]: [{ id: V1, doc_no: '1', status: 'DRAFT' }] });
    await service.load('r1');
    // Emptied in place because the fake pushes into this same array; the calls of the first load
    // would otherwise fail the check below.
    calls.length = 0;
    await service.load(null);
    expect(calls).toEqual([]);
    expect(service.docs()).toEqual([]);
  });

  it('a slower answer for an earlier receipt is dropped', async () => {
    const slow = deferred<void>();
    let first = true;
    const { service } = serviceOver({
      [RELATED_LISTS.revaluations]: async () => {
        if (first) {
          // Flipped before the wait, so the request for the second receipt takes the other branch
          // and answers at once.
          first = false;
          await slow.promise;
          return [{ id: OLD, doc_no: 'QB-OLD', status: 'DRAFT' }];
        }
        return [{ id: NEW, doc_no: 'QB-NEW', status: 'DRAFT' }];
      },
    });
    // Not awaited: the call runs synchronously as far as the fake list, so r1 takes the slow
    // branch before r2 starts. The r2 load then finishes under number 2, and when r1 resumes with
    // number 1 it returns without writing.
    const older = service.load('r1');
    await service.load('r2');
    slow.resolve();
    await older;
    expect(service.docs().map((d) => d.id)).toEqual([NEW]);
  });
});
