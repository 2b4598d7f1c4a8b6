/*
 * Drives the quick creation form through its public methods and reads back the rendered texts,
 * with the list and creation services replaced by stubs. mount builds the component and records
 * its created and denied events; a test then sets values, awaits a probe or a submit, and checks
 * the view, the events or the calls. Tests of loaded options wait one extra turn of the event
 * loop, because the component does not hand out that promise.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { RefCreateIncompleteError } from '../../../core/reference/catalog/quick-create';
import { RefCreateApi } from '../../../core/reference/catalog/ref-create-api';
import { ListsApi } from '../../../core/lists/lists-api';
import { RefCreateFormComponent } from './ref-create-form';
import { NAME_PROBE_FAILED_TEXT, duplicateNoteText } from './ref-create-form-rules';
import type { RefCreateSpec } from './ref-picker-config';

const SPEC: RefCreateSpec = {
  kind: 'brand',
  title: 'Yangi brend',
  permission: 'catalogs.edit',
  fields: [
    { key: 'name', label: 'Nomi', required: true },
    { key: 'unit', label: 'Birlik', optionsFrom: 'measurementUnits' },
  ],
};

/**
 * Each option replaces one part of the setup; by default there are no duplicate rows, one unit
 * option and a creation that succeeds.
 */
function mount(opts: { spec?: RefCreateSpec; listKey?: string | null; rows?: (q: unknown) => Promise<unknown>; create?: () => Promise<unknown>; options?: () => Promise<unknown> } = {}) {
  const lists = { rows: vi.fn(opts.rows ?? (async () => ({ rows: [] }))) };
  const api = {
    options: vi.fn(opts.options ?? (async () => [{ value: 'kg', label: 'Kilogramm' }])),
    create: vi.fn(opts.create ?? (async () => ({ id: 'new', name: 'X' }))),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: lists }, { provide: RefCreateApi, useValue: api }] });
  const fixture = TestBed.createComponent(RefCreateFormComponent);
  // The inputs must be set before the first detectChanges, since that runs ngOnInit, which reads
  // the required spec.
  fixture.componentRef.setInput('spec', opts.spec ?? SPEC);
  // null is a case of its own, a form without a list, so only undefined falls back to the default
  // key.
  fixture.componentRef.setInput('listKey', opts.listKey === undefined ? 'catalogs.brands' : opts.listKey);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const events = { created: [] as unknown[], denied: [] as string[] };
  form.created.subscribe((r) => events.created.push(r));
  form.denied.subscribe((r) => events.denied.push(r));
  // Change detection runs before each look at the DOM, so that signals set since the last look are
  // rendered.
  const view = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const text = (sel: string) => view().querySelector(sel)?.textContent?.trim() ?? null;
  return { form, lists, api, events, view, text };
}

/**
 * A zero timeout fires after the pending promise callbacks, which is enough for the option stubs
 * to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('inline create form', () => {
  it('an empty or blank required field stops the submit with its marks', async () => {
    const { form, api, text } = mount();
    // The spaces are stored as typed and trimmed just for the check, which sets both the field's
    // mark and the form's error line.
    form.setValue('name', '   ');
    await form.submit();
    expect(text('[data-test="rcf-field-error"]')).toBe('Majburiy maydon');
    expect(text('[data-test="rcf-error"]')).toBe('To‘ldirilmagan majburiy maydonlar bor');
    expect(api.create).not.toHaveBeenCalled();
  });

  it('only the latest duplicate probe sets the note', async () => {
    // Collects the resolvers, so the test decides in which order the two requests are answered.
    const answers: ((v: unknown) => void)[] = [];
    const { form, text } = mount({ rows: () => new Promise((r) => answers.push(r)) });
    form.setValue('name', 'Birinchi');
    const first = form.probeDuplicates('name');
    form.setValue('name', 'Ikkinchi');
    const second = form.probeDuplicates('name');
    // The second probe is answered first with 2 rows; the late answer to the first, 1 row, must
    // not replace its note.
    answers[1]({ rows: [{ id: 'a' }, { id: 'b' }] });
    answers[0]({ rows: [{ id: 'c' }] });
    await Promise.all([first, second]);
    expect(text('[data-test="rcf-duplicate"]')).toBe(duplicateNoteText(2));
  });

  // A request needs both a list key and the name field; the first two rows each lack one of them.
  it.each([
    ['no list key', null, 'name', 0],
    ['a field that is not the name', 'catalogs.brands', 'unit', 0],
    ['the name field', 'catalogs.brands', 'name', 1],
  ])('probe with %s', async (_case, listKey, key, calls) => {
    const { form, lists } = mount({ listKey });
    form.setValue(key, 'Makfa');
    await form.probeDuplicates(key);
    expect(lists.rows).toHaveBeenCalledTimes(calls);
  });

  // The probe only advises, so its failure leaves a note but does not stop the submit.
  it('a failed probe says the check did not run, and creation stays possible', async () => {
    const { form, text, events } = mount({ rows: async () => Promise.reject(new Error('x')) });
    form.setValue('name', 'Makfa');
    await form.probeDuplicates('name');
    expect(text('[data-test="rcf-duplicate"]')).toBe(NAME_PROBE_FAILED_TEXT);
    await form.submit();
    expect(events.created).toHaveLength(1);
  });

  // 'use' emits the existing row without a create call, 'stay' emits nothing, and 'create' goes on
  // to the stub's new record.
  it.each([
    ['use', { action: 'use', row: { id: 'old' } }, [{ id: 'old' }], 0],
    ['stay', { action: 'stay' }, [], 0],
    ['go on', { action: 'create' }, [{ id: 'new', name: 'X' }], 1],
  ])('beforeCreate answering %s', async (_case, answer, created, creates) => {
    const { form, api, events } = mount({ spec: { ...SPEC, beforeCreate: async () => answer } });
    form.setValue('name', 'Ali');
    await form.submit();
    expect(events.created).toEqual(created);
    expect(api.create).toHaveBeenCalledTimes(creates);
  });

  it('a half-done creation blocks the form for good', async () => {
    const { form, api, view, text } = mount({ create: async () => Promise.reject(new RefCreateIncompleteError('Qisman', { id: 'p' }, null)) });
    form.setValue('name', 'Ali');
    await form.submit();
    // This second press must be refused before it reaches the API, as the first one already made a
    // record.
    await form.submit();
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(text('[data-test="rcf-error"]')).toBe('Qisman');
    const submit = view().querySelector<HTMLButtonElement>('[data-test="rcf-submit"]')!;
    expect([submit.disabled, submit.title]).toEqual([true, 'Yozuv qisman yaratildi — qayta bosish dublikat yaratardi']);
  });

  // The emitted text names the permission from the spec, not the server message 'x'.
  it('a 403 emits the denial with the permission text', async () => {
    const { form, events } = mount({ create: async () => Promise.reject(new ErpApiError(403, 'PERMISSION_DENIED', 'x')) });
    form.setValue('name', 'Ali');
    await form.submit();
    expect(events.denied).toEqual(['Yaratish huquqi yo‘q (kerak: catalogs.edit) — administratordan shu huquqni so‘rang.']);
  });

  // An empty source and a failed one share the same error line but need different texts: create a
  // catalogue record first, or read why the load failed.
  it.each([
    ['an empty option source', async (): Promise<unknown> => [], '«Birlik» ma\'lumotnomasi bo‘sh — avval katalogda kamida bitta yozuv yarating.'],
    ['a failing option source', async (): Promise<unknown> => Promise.reject(new Error('Tarmoq')), 'Variantlar yuklanmadi: Tarmoq'],
  ])('%s shows the options error', async (_case, options, message) => {
    const { text } = mount({ options });
    await flush();
    expect(text('[data-test="rcf-options-error"]')).toBe(message);
  });

  // The match waits for the options to load, hence the flush; ' KILOGRAMM ' then equals Kilogramm
  // once both are trimmed and lower-cased.
  it('selects an option by its label, whatever the letter case', async () => {
    const { view } = mount({ spec: { ...SPEC, initialByLabel: { unit: ' KILOGRAMM ' } } });
    await flush();
    expect(view().querySelector<HTMLSelectElement>('select[data-field="unit"]')!.value).toBe('kg');
  });
});
