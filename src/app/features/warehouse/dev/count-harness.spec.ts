/*
 * Drives CountHarness through a change of its countId while the first read is still pending, then
 * settles the reads in reverse order. The stubbed document client hands out one deferred promise
 * per id, so the test alone decides when each answer lands. What counts is the heading at the end:
 * it must belong to the count named last, or be absent when the last link names none.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { StockDocsApi, type StockDocRow } from '../counts/stock-docs-api';
import { CountHarness } from './count-harness';

const FIRST = '11111111-1111-4111-8111-111111111111';
const SECOND = '22222222-2222-4222-8222-222222222222';

// The harness reads the count its address names; a count named since must not be covered by the older answer.
describe('CountHarness: another count named while one is read', () => {
  it.each<[string, string, string | null]>([
    ['another count', SECOND, 'INV-2'],
    ['a link that names no count', 'yaroqsiz', null],
  ])('%s named meanwhile: the first count’s late answer is not shown', async (_name, next, shown) => {
    // Both reads exist up front, so SECOND can be resolved even in the bad-link row, where the
    // component never asks for it.
    const reads = new Map<string, Deferred<StockDocRow>>([
      [FIRST, deferred<StockDocRow>()],
      [SECOND, deferred<StockDocRow>()],
    ]);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: StockDocsApi, useValue: { get: (_path: string, id: string) => reads.get(id)!.promise } },
        { provide: CountSessionsApi, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(CountHarness);
    fixture.componentRef.setInput('countId', FIRST);
    await fixture.whenStable();
    fixture.componentRef.setInput('countId', next);
    await fixture.whenStable();
    reads.get(SECOND)!.resolve({ id: SECOND, doc_no: 'INV-2', version: 1, status: 'DRAFT' });
    await fixture.whenStable();
    // The overtaken answer lands last on purpose: without the ticket check in load it would put
    // INV-1 in the heading.
    reads.get(FIRST)!.resolve({ id: FIRST, doc_no: 'INV-1', version: 1, status: 'DRAFT' });
    await fixture.whenStable();
    fixture.detectChanges();
    const title = (fixture.nativeElement as HTMLElement).querySelector('h1');
    expect(title?.textContent ?? null).toBe(shown);
  });
});
