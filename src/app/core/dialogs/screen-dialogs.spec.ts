/*
 * Checks which dialogs go when tabs close or are renamed. Each test builds a small world of three
 * tabs and a steered dialog service that the registry watches, opens dialogs over chosen tabs,
 * then acts on the tabs or on `ScreenDialogs` directly. What is left open is read from a map of
 * answers, where a dismissed dialog turns from 'open' to undefined.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TabsService } from '../tabs/tabs-service';
import { steeredDialogService } from './dialog-test-kit';
import { ModalRegistry } from './modal-registry';
import { ScreenDialogs } from './screen-dialogs';

describe('ScreenDialogs: a dialog belongs to the screen of the tab it opened over', () => {
  /** Three tabs, `/receipts/new` shown; each dialog's answer as it closed, or 'open'. */
  function world() {
    const registry = TestBed.inject(ModalRegistry);
    // Created before the first dialog opens, because its constructor starts the watching that
    // records owners.
    const screens = TestBed.inject(ScreenDialogs);
    const service = steeredDialogService();
    registry.watch(service, TestBed.inject(DestroyRef));
    const tabs = TestBed.inject(TabsService);
    for (const route of ['/sales', '/counterparties', '/receipts/new']) tabs.ensure(route, route);
    const answers = new Map<string, unknown>();
    const open = (name: string, over: string, windowWide = false): void => {
      // The tab is activated first: the owner is the route active at the moment of opening.
      tabs.activate(over);
      const opening = () => service.open();
      const closed = windowWide ? registry.windowWide(opening) : opening();
      // Set before subscribing, so that an answer replaces it and not the other way round.
      answers.set(name, 'open');
      closed.subscribe((answer) => answers.set(name, answer));
    };
    return { registry, screens, service, tabs, answers, open };
  }

  // 'search' opens window-wide, belongs to no tab, and so stays open in each case. In the last
  // case 'other' opened over `/receipts/new` but goes with `/receipts/7`, since the rename moved
  // its owner.
  it.each<[string, (tabs: TabsService) => void, Record<string, unknown>]>([
    ['its tab closes: its dialogs go, dismissed, topmost first; another tab’s stays', (t) => t.close('/counterparties'), { mark: undefined, picker: undefined, search: 'open', other: 'open' }],
    ['the others close: the kept tab’s dialog stays', (t) => t.closeOthers('/receipts/new'), { mark: undefined, picker: undefined, search: 'open', other: 'open' }],
    ['a tab without dialogs closes: nothing goes', (t) => t.close('/sales'), { mark: 'open', picker: 'open', search: 'open', other: 'open' }],
    ['a new record’s tab renamed by its first save: its dialog follows it', (t) => (t.rekey('/receipts/new', '/receipts/7'), t.close('/receipts/7')), { mark: 'open', picker: 'open', search: 'open', other: undefined }],
  ])('%s', (_name, act, expected) => {
    const w = world();
    w.open('other', '/receipts/new');
    w.open('mark', '/counterparties');
    w.open('picker', '/counterparties');
    w.open('search', '/counterparties', true);
    act(w.tabs);
    expect(Object.fromEntries(w.answers)).toEqual(expected);
    // The registry must agree with the answers: a closed dialog no longer counts there.
    expect(w.registry.count()).toBe(Object.values(expected).filter((a) => a === 'open').length);
  });

  it('a picker’s own create form over it goes before the picker', () => {
    const w = world();
    w.open('picker', '/counterparties');
    w.open('create form', '/counterparties');
    const order: string[] = [];
    // `openDialogs` lists the oldest first, so index 0 is the picker. Closing runs in the reverse
    // order, and the form on top goes first.
    w.service.openDialogs.forEach((d, i) => d.closed.subscribe(() => order.push(i === 0 ? 'picker' : 'create form')));
    w.screens.closeDialogsOf(['/counterparties']);
    expect(order).toEqual(['create form', 'picker']);
  });
});
