/*
 * Renders the real shift card over a stubbed shifts API and checks what a user would notice: the
 * cells of the cash table, the tab title, the link to the receipts and the way the card closes.
 * Each test calls setup, which builds a fresh fixture and hands back the spies. Navigation is
 * mocked throughout, so the tests look at the requested targets and at whether the tab was closed.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { PosShiftsApi } from '../../../core/pos/pos-shifts-api';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ShiftCardComponent } from './shift-card';
import { shiftCard } from './shift-card-fixtures';

const ID = '44444444-4444-4444-8444-444444444444';

/**
 * `next` is the route the tab service offers after closing, and `navigated` is the router's
 * answer; left out, they mean no next tab and a successful navigation.
 */
async function setup(opts: { next?: string | null; navigated?: boolean } = {}) {
  const navigateByUrl = vi.fn(async () => opts.navigated ?? true);
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [ShiftCardComponent],
    providers: [
      { provide: PosShiftsApi, useValue: { card: async () => shiftCard({ cash: { ...shiftCard().cash, countedCash: null, cashDiffNow: null, cashDiffAtClose: null } }) } },
    ],
  });
  // The spies go on the real service before the component exists, so calls made while it is
  // created are recorded. ensure still runs for real, while close and peekNext are replaced.
  const real = TestBed.inject(TabsService);
  const tabs = {
    ensure: vi.spyOn(real, 'ensure'),
    close: vi.spyOn(real, 'close').mockImplementation(() => null),
    peekNext: vi.spyOn(real, 'peekNext').mockImplementation(() => opts.next ?? null),
  };
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigateByUrl').mockImplementation(navigateByUrl);
  vi.spyOn(router, 'navigate').mockImplementation(navigate);
  const fixture = TestBed.createComponent(ShiftCardComponent);
  fixture.componentRef.setInput('id', ID);
  // The first pass delivers the id, whenStable lets the stubbed answer arrive, and the second pass
  // draws the loaded card.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, tabs, navigate, navigateByUrl };
}

describe('ShiftCardComponent', () => {
  it('shows a dash for the count and difference of a closed shift nobody counted, and keeps its tab titled', async () => {
    const { fixture, tabs } = await setup();
    const cells = [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-row="Sanalgan"] td, [data-row="Naqd-farqi"] td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim());
    // Each row gives three cells: label, value at close and value now. An uncounted drawer must
    // read as a dash, since a zero would claim that someone counted nothing.
    expect(cells).toEqual(['Sanalgan · kassir', '—', '—', 'Naqd-farqi', '—', '—']);
    // Only the last call counts here; an earlier one may carry another title.
    expect(tabs.ensure).toHaveBeenLastCalledWith(`/cash/pos-shifts/${ID}`, 'Smena 02.03.2026 · Chilonzor kassa 1');
  });

  it('opens its receipts filtered to the shift, labelled with its title', async () => {
    const { fixture, navigate } = await setup();
    await fixture.componentInstance.openReceipts();
    expect(navigate).toHaveBeenCalledWith(['/cash/pos-receipts'], { queryParams: { smena: ID, smenaLabel: 'Smena 02.03.2026 · Chilonzor kassa 1' } });
    expect(fixture.componentInstance.problemParams()).toMatchObject({ muammoli: 'PROBLEM', muammoliLabel: 'Muammoli (rad etilgan va hal qilingan)' });
  });

  // With no next tab the card falls back to the shift list. In the third row the router answers
  // false, so the tab has to stay open.
  it.each([
    [{ next: '/sales' }, '/sales', true],
    [{ next: null }, '/cash/pos-shifts', true],
    [{ next: null, navigated: false }, '/cash/pos-shifts', false],
  ])('closing with %j goes to %s and closes the tab only after the navigation succeeded', async (opts, target, closed) => {
    const { fixture, tabs, navigateByUrl } = await setup(opts);
    await fixture.componentInstance.close();
    expect(navigateByUrl).toHaveBeenCalledWith(target);
    expect(tabs.close.mock.calls.length > 0).toBe(closed);
  });
});
