/*
 * Drives the label template store through its public methods against a stubbed API and reads the
 * results back from its signals. Each case starts from setup, which opens a new template with an
 * organization, so edits are allowed at once. The saving cases pass API functions that answer,
 * reject or hold their promise, while the placing and undo cases need no server. Expected
 * positions rest on the starting tag of 58 x 40 mm.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { LabelTemplatesApi } from '../../../core/reference/labels/label-templates-api';
import type { LabelTemplate } from '../../../core/reference/labels/label-vocabularies';
import { NO_ORGANIZATION_TEXT } from './label-template-checks';
import { LabelTemplateStore, STORE_TEXT } from './label-template-store';
import { deferred } from '../../../core/testing/deferred';

const ORG = '0190a000-0000-7000-8000-000000000001';
const ID = '0190a000-0000-7000-8000-0000000000aa';

function record(over: Partial<LabelTemplate> = {}): LabelTemplate {
  return { id: ID, version: 3, name: 'Tsennik', widthMm: '58', heightMm: '40', organizationId: ORG, isDefault: false, archivedAt: null, elements: [], ...over };
}

/**
 * The stub holds just the API methods a case passes in. The store is not provided in root, so it
 * has to be in the providers list here.
 */
function setup(api: Partial<Record<keyof LabelTemplatesApi, unknown>> = {}) {
  TestBed.configureTestingModule({ providers: [LabelTemplateStore, { provide: LabelTemplatesApi, useValue: api }] });
  const store = TestBed.inject(LabelTemplateStore);
  store.initNew({ organizationId: ORG, organizationName: 'Demo' });
  return store;
}

describe('LabelTemplateStore: adding and placing', () => {
  // A TEXT element is 6 mm high by default, so the second one goes to y = 2 + 6 + 1 = 9, which
  // leaves a gap of 1 mm.
  it('puts the first element at 2, 2 with z 1 and stacks a second TEXT at y 9', () => {
    const store = setup();
    store.addElement('TEXT');
    store.addElement('TEXT');
    expect(store.elements().map((e) => [e.key, e.x, e.y, e.z])).toEqual([
      ['e1', '2', '2', 1],
      ['e2', '2', '9', 2],
    ]);
  });

  it('sees an element read from the server as "2.00", "2.0" at the first place and stacks the new one below it', () => {
    const store = setup();
    store.addElement('TEXT');
    // Positions are compared as numbers, not as text: "2.00" and "2" are the same place.
    store.elements.update((list) => list.map((e) => ({ ...e, x: '2.00', y: '2.0' })));
    store.addElement('TEXT');
    expect(store.elements().map((e) => [e.x, e.y])).toEqual([
      ['2.00', '2.0'],
      ['2', '9'],
    ]);
  });

  it('refuses the 121st element and a duplicate of the 120th with their messages', () => {
    const store = setup();
    for (let i = 0; i < 120; i++) store.addElement('SHAPE');
    expect(store.addElement('TEXT')).toBeNull();
    expect(store.error()).toBe(STORE_TEXT.full);
    store.select('e120');
    expect(store.duplicateSelected()).toBeNull();
    expect(store.error()).toBe(STORE_TEXT.fullCopy);
  });

  it('turns a barcode to -90 as 270 with the footprint swapped about its centre; 360 changes nothing', () => {
    const store = setup();
    const key = store.addElement('BARCODE') as string;
    store.setGeometry(key, { x: '10', y: '10', w: '30', h: '12' });
    const steps = () => (store.canUndo() ? 1 : 0);
    // 360 normalizes to 0, which equals the angle of an element with no rotate field, so setRotate
    // returns before it writes.
    store.setRotate(key, 360);
    expect(store.elements()[0].rotate).toBeUndefined();
    store.setRotate(key, -90);
    // The centre is (10 + 15, 10 + 6) = (25, 16). With the sides swapped to 12 x 30 the corner
    // lands at 25 - 6 = 19 and 16 - 15 = 1.
    expect(store.elements()[0]).toMatchObject({ rotate: 270, x: '19', y: '1', w: '12', h: '30' });
    expect(steps()).toBe(1);
  });

  it('reorders the first of three to the end and renumbers z', () => {
    const store = setup();
    ['TEXT', 'FIELD', 'PRICE'].forEach((k) => store.addElement(k as never));
    // Position 10 is past the end and is cut to the last index, 2.
    expect(store.reorderTo('e1', 10)).toBe(true);
    expect(store.elements().map((e) => [e.key, e.z])).toEqual([
      ['e2', 1],
      ['e3', 2],
      ['e1', 3],
    ]);
  });
});

describe('LabelTemplateStore: undo', () => {
  it('keeps the 50 newest steps of 60', () => {
    const store = setup();
    const key = store.addElement('TEXT') as string;
    for (let i = 0; i < 60; i++) store.moveBy(key, '0.1', '0');
    let undone = 0;
    while (store.undo()) undone++;
    // Adding took one step and the moves took 60, so of 61 the oldest 11 are gone: the add and the
    // first ten moves. Undo stops after those ten moves, at 2 + 10 x 0.1 = 3.
    expect(undone).toBe(50);
    expect(store.elements()[0].x).toBe('3');
  });

  it('a drag is one step: moves without snapshot after one recorded step', () => {
    const store = setup();
    const key = store.addElement('TEXT') as string;
    store.recordStep();
    for (const x of ['5', '9', '60']) store.setGeometry(key, { x, y: '2', w: '30', h: '6' }, { snapshot: false });
    // x = 60 is cut to 58 - 30 = 28, the furthest a 30 mm wide box can go on a 58 mm tag.
    expect(store.elements()[0].x).toBe('28');
    store.undo();
    expect(store.elements()[0].x).toBe('2');
    // The second undo takes back the add itself, as the three moves left no steps of their own.
    store.undo();
    expect(store.elements()).toEqual([]);
  });
});

describe('LabelTemplateStore: saving', () => {
  it('refuses a new template without an organization, and sends one create for two saves in a row', async () => {
    const answer = deferred<LabelTemplate>();
    const create = vi.fn(() => answer.promise);
    const store = setup({ create });
    store.setName('Yangi');
    store.organizationId.set(null);
    expect(await store.save()).toBe(false);
    expect(store.error()).toBe(NO_ORGANIZATION_TEXT);
    store.organizationId.set(ORG);
    // Not awaited: save has set its busy phase by the time it hands back the promise, so the next
    // call is refused while create is still open.
    const first = store.save();
    expect(await store.save()).toBe(false);
    answer.resolve(record({ name: 'Yangi' }));
    expect(await first).toBe(true);
    expect(create).toHaveBeenCalledTimes(1);
    expect(store.id()).toBe(ID);
  });

  it('tells the user to check the list when a create answer is lost', async () => {
    const store = setup({ create: vi.fn(async () => Promise.reject(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'))) });
    store.setName('Yangi');
    expect(await store.save()).toBe(false);
    expect(store.error()).toContain(STORE_TEXT.lostCreate);
  });

  it.each<[string, ErpApiError, { conflict: boolean; index: number | null; tail: string }]>([
    ['a conflict with a numeric version', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', { actualVersion: 5 }), { conflict: true, index: null, tail: STORE_TEXT.conflict }],
    ['a conflict without a version', new ErpApiError(409, 'VERSION_CONFLICT', 'Eskirgan', {}), { conflict: false, index: null, tail: '(VERSION_CONFLICT)' }],
    ['a refusal naming elements[3].x', new ErpApiError(400, 'VALIDATION_ERROR', 'elements[3].x: noto‘g‘ri', { field: 'elements[3].x' }), { conflict: false, index: 3, tail: ' — 4-element' }],
  ])('an update answered with %s', async (_n, failure, out) => {
    const store = setup({ get: vi.fn(async () => record({ elements: [] })), patch: vi.fn(async () => Promise.reject(failure)) });
    await store.load(ID);
    // Four adds give e1 to e4, so index 3 in the server's refusal is e4, shown to the user as
    // element 4.
    for (let i = 0; i < 4; i++) store.addElement('TEXT');
    expect(await store.save()).toBe(false);
    expect(store.conflict()).toBe(out.conflict);
    expect(store.errorElementIndex()).toBe(out.index);
    expect(store.error()?.endsWith(out.tail)).toBe(true);
    if (out.index !== null) expect(store.selectedKey()).toBe('e4');
  });

  it('refuses to archive or set default with unsaved changes', async () => {
    const archive = vi.fn();
    // One spy stands for both calls, so a single check covers archive and setDefault.
    const store = setup({ get: vi.fn(async () => record()), archive, setDefault: archive });
    await store.load(ID);
    store.setName('Boshqa');
    expect(await store.archive()).toBe(false);
    expect(store.error()).toBe(STORE_TEXT.archiveDirty);
    expect(await store.setDefault()).toBe(false);
    expect(store.error()).toBe(STORE_TEXT.defaultDirty);
    expect(archive).not.toHaveBeenCalled();
  });

  it('a copy forgets its identity and takes the suffix; an empty name stays empty', async () => {
    const store = setup({ get: vi.fn(async () => record({ isDefault: true })) });
    await store.initCopy(ID);
    expect([store.id(), store.name(), store.isDefault(), store.dirty()]).toEqual([null, 'Tsennik (nusxa)', false, true]);
    // TestBed refuses new providers once something has been injected, so it is reset before the
    // second store.
    TestBed.resetTestingModule();
    const empty = setup({ get: vi.fn(async () => record({ name: '' })) });
    await empty.initCopy(ID);
    expect(empty.name()).toBe('');
  });
});
