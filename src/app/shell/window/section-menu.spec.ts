/*
 * Checks the section panel at two levels. The first block calls the search function on real menu
 * groups with all features on and each permission granted, covering folded apostrophes, part
 * titles and empty or missing matches. The second block renders the component with two small
 * made-up groups and sends single keys to the focused panel, then looks at which element holds the
 * focus.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { sectionMenuGroups } from '../../core/menu/menu-access';
import { MenuGroup } from '../../core/menu/menu-sections';
import { SectionMenuComponent, searchMenuGroups } from './section-menu';

const ALL_ON = { customerOrders: true, twoPhaseTransfer: true, payroll: true, production: true, marketing: true, internal: true, productionSection: true, paymentRequests: true };
/**
 * Flattens the search result to item labels, so a test need not care which group an item came
 * from.
 */
const labels = (section: string, query: string) =>
  searchMenuGroups(sectionMenuGroups(section, ALL_ON, () => true), query).flatMap((g) => g.items.map((i) => i.label));

describe('searching a section panel', () => {
  it('finds an item typed with a plain apostrophe', () => {
    expect(labels('cash', "to'lov")).toContain('To‘lov usullari');
    // Upper case and a backtick still match: the query and the labels go through the same folding.
    expect(labels('refs', "TO`LOV")).toEqual(['To‘lov usullari']);
  });

  it('a part whose title matches shows whole; group titles are not searched', () => {
    const groups = sectionMenuGroups('hr', ALL_ON, () => true);
    const part = groups.flatMap((g) => g.parts ?? []).find((p) => p.title === 'Ish haqi');
    expect(part).toBeDefined();
    const found = searchMenuGroups(groups, 'ish haqi').flatMap((g) => g.parts ?? []).find((p) => p.title === 'Ish haqi');
    expect(found?.items).toEqual(part!.items);
    const groupTitle = groups[0].title;
    // The group may still come back through matching items. What must not happen is that it comes
    // back whole when none of its labels contains the title.
    expect(searchMenuGroups(groups, groupTitle).some((g) => g.title === groupTitle && g.items.length === groups[0].items.length && !groups[0].items.some((i) => i.label.includes(groupTitle)))).toBe(false);
  });

  it('an empty query keeps everything and a miss keeps nothing', () => {
    const groups = sectionMenuGroups('warehouse', ALL_ON, () => true);
    // toBe asks for the very same array, so a query of blanks must not build a copy.
    expect(searchMenuGroups(groups, '  ')).toBe(groups);
    expect(searchMenuGroups(groups, 'zzzz')).toEqual([]);
  });
});

describe('the keys of a pinned panel after a click on its text', () => {
  afterEach(() => TestBed.resetTestingModule());

  const item = (label: string) => ({ route: '/' + label, label });
  const GROUPS: readonly MenuGroup[] = [
    { title: 'Birinchi', items: [item('a1'), item('a2')] },
    { title: 'Ikkinchi', items: [item('b1'), item('b2'), item('b3')] },
  ];

  it.each([
    ['ArrowDown takes the first item', 'ArrowDown', 'a1'],
    ['ArrowUp takes the last item', 'ArrowUp', 'b3'],
    ['ArrowRight takes the first item of the first card', 'ArrowRight', 'a1'],
    ['ArrowLeft takes the first item of the last card', 'ArrowLeft', 'b1'],
    ['End takes the last item', 'End', 'b3'],
    ['a letter goes to the search box', 'x', 'search'],
  ])('%s', async (_name, key, focused) => {
    const fixture = TestBed.createComponent(SectionMenuComponent);
    fixture.componentRef.setInput('title', 'Ombor');
    fixture.componentRef.setInput('groups', GROUPS);
    // An element outside the document cannot take the focus, so the host is attached by hand and
    // removed at the end.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const panel = fixture.nativeElement as HTMLElement;
    // A click on a card title: nothing there takes the focus, so the browser gives it to the
    // nearest focusable ancestor, or to the page body when there is none.
    (document.activeElement as HTMLElement | null)?.blur();
    panel.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // Sent from whatever holds the focus, as a real key press would be, and bubbling up to the
    // panel's listener.
    (document.activeElement ?? document.body).dispatchEvent(event);
    const active = document.activeElement as HTMLElement;
    expect(active.classList.contains('sm-search') ? 'search' : active.textContent!.trim()).toBe(focused);
    // A letter must keep its default action, or it would never be typed into the search box that
    // has just received the focus.
    expect(event.defaultPrevented).toBe(focused !== 'search');
    panel.remove();
  });
});
