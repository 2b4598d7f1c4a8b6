/*
 * Mounts the real designer with its real store over stubbed server calls, then presses keys and
 * moves the focus to check saves, closes, tab titles and key hints. The template's read stays
 * pending after `mount`, so a test decides when loading ends by calling the returned `arrive`.
 * Promises and effects need a few turns to reach the screen, which is why `settle` follows
 * `arrive` and the store changes before anything is checked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { LabelTemplatesApi } from '../../../core/reference/labels/label-templates-api';
import type { LabelTemplate } from '../../../core/reference/labels/label-vocabularies';
import { CARD_LOADING_TITLE } from '../../../core/screen/card-title-state';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { TabsService } from '../../../core/tabs/tabs-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { LABEL_TEMPLATES_ROUTE } from './label-designer-texts';
import { LabelTemplateDesignerComponent } from './label-template-designer';

const ORG = '0190a000-0000-7000-8000-000000000001';
const ID = '0190a000-0000-7000-8000-0000000000aa';

/**
 * The overrides are spread last, so `record({ version: 4 })` is the same template with only the
 * version changed, as a save would answer.
 */
const record = (over: Partial<LabelTemplate> = {}): LabelTemplate => ({
  id: ID,
  version: 3,
  name: 'Tsennik',
  widthMm: '58',
  heightMm: '40',
  organizationId: ORG,
  isDefault: false,
  archivedAt: null,
  elements: [],
  ...over,
});

const settle = async (fixture: ComponentFixture<unknown>) => {
  // One round lets waiting promise callbacks run and then redraws. Chained awaits and effects can
  // start more work after a redraw, so several rounds are needed; six is a fixed allowance, not a
  // wait for a condition.
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
};

/** The designer over the real store; the template's read waits until `arrive` is called. */
async function mount() {
  // The stubbed `get` replaces this empty function when the store asks for the template. The
  // returned wrapper reads the variable when it is called, so it resolves the latest read.
  let arrive = () => {};
  // `patch` answers at once while `get` waits, so a save counted in a test is a call the store
  // made to `patch`.
  const api: Partial<Record<keyof LabelTemplatesApi, unknown>> = {
    get: vi.fn(() => new Promise<LabelTemplate>((resolve) => (arrive = () => resolve(record())))),
    patch: vi.fn(async () => record({ version: 4 })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: LabelTemplatesApi, useValue: api },
      { provide: ListsApi, useValue: { rows: vi.fn(async () => ({ rows: [], nextCursor: null })) } },
      { provide: TenantInfoService, useValue: { load: async () => ({}) } },
    ],
  });
  // Navigation is answered without happening, because the router here has no routes. `close` on
  // the tabs is only watched and still runs.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const closes = vi.spyOn(TestBed.inject(TabsService), 'close');
  const fixture = TestBed.createComponent(LabelTemplateDesignerComponent);
  fixture.componentRef.setInput('id', ID);
  // An element takes the focus only when it is part of the document, and the focus tests depend on
  // that.
  document.body.appendChild(fixture.nativeElement);
  await settle(fixture);
  const q = (test: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`[data-test="${test}"]`);
  return { fixture, store: fixture.componentInstance.store, api, q, navigate, closes, arrive: () => arrive() };
}

describe('LabelTemplateDesignerComponent save keys', () => {
  it.each<[string, 's' | 'Enter', boolean, { saves: number; closes: number }]>([
    ['Ctrl+S while the template loads does nothing, even once it is on screen', 's', true, { saves: 0, closes: 0 }],
    ['Ctrl+Enter while the template loads neither saves nor closes', 'Enter', true, { saves: 0, closes: 0 }],
    ['Ctrl+S on a template on screen saves it', 's', false, { saves: 1, closes: 0 }],
    ['Ctrl+Enter on a template on screen saves and closes it', 'Enter', false, { saves: 1, closes: 1 }],
  ])('%s', async (_what, keyName, pressWhileLoading, expected) => {
    const { fixture, store, api, q, closes, arrive } = await mount();
    // The key is pressed before the template arrives, but the counts are compared after it. A save
    // that was merely put off until the load ended would therefore be caught as well.
    if (pressWhileLoading) {
      expect(q('ld-save')!.disabled).toBe(true);
      key(document.body, keyName, { ctrlKey: true });
    }
    arrive();
    await settle(fixture);
    // Proves that the template did reach the screen, so a count of zero saves cannot come from a
    // load that never finished.
    expect([store.editable(), store.name()]).toEqual([true, 'Tsennik']);
    if (!pressWhileLoading) key(document.body, keyName, { ctrlKey: true });
    await settle(fixture);
    // Both counts are compared as one object, so a Ctrl+Enter that saved without closing fails
    // just as one that closed without saving.
    expect({ saves: vi.mocked(api.patch as () => unknown).mock.calls.length, closes: closes.mock.calls.length }).toEqual(expected);
  });
});

describe('LabelTemplateDesignerComponent tab title while the template loads', () => {
  // The remembered titles live in an imported object outside the test module, so resetting that
  // module would not empty them. Without this the first case's title would still be there in the
  // second.
  afterEach(() => cardTitleHints.clear());

  it.each<[string, string | null, string]>([
    ['the title the list remembered for the row', 'Aksiya tsenniki', 'Aksiya tsenniki'],
    ['the loading text without a remembered title', null, CARD_LOADING_TITLE],
  ])('shows %s, then the template\'s name', async (_what, remembered, whileLoading) => {
    // The title has to be remembered before mounting, since the designer opens its tab while
    // `mount` is still running.
    if (remembered) cardTitleHints.remember(ID, remembered);
    const { fixture, arrive } = await mount();
    // Finds the tab by its full address and gives undefined when there is none, so a missing tab
    // fails the comparison too.
    const tabTitle = () => TestBed.inject(TabsService).tabs().find((t) => t.route === `${LABEL_TEMPLATES_ROUTE}/${ID}`)?.title;
    expect(tabTitle()).toBe(whileLoading);
    arrive();
    await settle(fixture);
    expect(tabTitle()).toBe('Tsennik');
  });
});

describe('LabelTemplateDesignerComponent key hints follow the focus', () => {
  // The combos that come and go with the focus. Hints such as Ctrl+S are filtered out, so the
  // expected lists hold just the changing part.
  const FOCUS_HINTS = ['Tab', '↑↓←→', 'Ctrl+↑↓←→', 'Alt+↑↓'];
  type Place = 'first box' | 'last box' | 'layer row' | 'name field' | 'nowhere';
  const focus = (root: HTMLElement, place: Place) => {
    // The lookups are wrapped in functions so that only the chosen place is searched for.
    const target = {
      'first box': () => root.querySelectorAll<HTMLElement>('[data-test="lc-el"]')[0],
      'last box': () => root.querySelectorAll<HTMLElement>('[data-test="lc-el"]')[1],
      'layer row': () => root.querySelector<HTMLElement>('[data-layer]'),
      'name field': () => root.querySelector<HTMLElement>('[data-test="ld-name"]'),
      nowhere: () => null,
    }[place]();
    // Blurring the active element sends a focusout, which makes the designer forget its focused
    // element.
    if (target) target.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  };

  // Each case walks through two places and checks the hints at the last one, so it covers the
  // change of focus and not just a first focus.
  it.each<[string, Place[], string[]]>([
    ['a focused box that another follows: Tab, moving and sizing', ['nowhere', 'first box'], ['Tab', '↑↓←→', 'Ctrl+↑↓←→']],
    ['the last box: moving and sizing, Tab leaves the canvas', ['first box', 'last box'], ['↑↓←→', 'Ctrl+↑↓←→']],
    ['a focused layer row: the layer order', ['name field', 'layer row'], ['Alt+↑↓']],
    ['from a box into a text field: the box hints go', ['first box', 'name field'], []],
    ['the focus leaving the designer takes the hints with it', ['layer row', 'nowhere'], []],
  ])('%s', async (_what, steps, expected) => {
    const { fixture, store, arrive } = await mount();
    arrive();
    await settle(fixture);
    // Two boxes are the least that tells the cases apart: the first has a box after it for Tab to
    // reach, the last has none.
    store.addElement('TEXT');
    store.addElement('TEXT');
    await settle(fixture);
    const hotkeys = TestBed.inject(HotkeysService);
    const shown = () => (hotkeys.activeHints() ?? []).map((h) => h.combo).filter((c) => FOCUS_HINTS.includes(c));
    // The hints are read after every step, as the status bar reads them: a list worked out at an earlier focus must not stay.
    for (const step of steps) {
      focus(fixture.nativeElement, step);
      shown();
    }
    expect(shown()).toEqual(expected);
  });
});
