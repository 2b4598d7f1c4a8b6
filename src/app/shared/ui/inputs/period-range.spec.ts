/*
 * Drives the period field through its own date boxes, inside a host that records each report and
 * feeds it back into the inputs. The setup sets the starting period before the first render, then
 * returns helpers that type into a box, read the problem line and redraw. Typing can skip the
 * redraw, which leaves the host's inputs one step behind the field. The question service is
 * replaced by one whose promise never settles, so a test cannot get past an impossible day by an
 * answer.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { PeriodRangeComponent } from './period-range';
import { PERIOD_RANGE_ERRORS, type PeriodRangeValue } from './period-settle';

@Component({
  imports: [PeriodRangeComponent],
  template: `<erp-period-range label="Davr" [from]="from()" [to]="to()" (rangeChange)="onChange($event)" />`,
})
class Host {
  readonly from = signal<string | null>(null);
  readonly to = signal<string | null>(null);
  readonly reported: PeriodRangeValue[] = [];
  onChange(value: PeriodRangeValue): void {
    this.reported.push(value);
    // Reports carry '' for an empty end while the host holds null, so the value is turned back
    // here. The field sees it only at the next change detection.
    this.from.set(value.from || null);
    this.to.set(value.to || null);
  }
}

/** A host that shows the problems itself, from the field's reports of them. */
@Component({
  imports: [PeriodRangeComponent],
  template: `<erp-period-range label="Davr" [inlineError]="false" [from]="from()" [to]="to()" (rangeChange)="onChange($event)" (problemChange)="problems.push($event)" />`,
})
class QuietHost extends Host {
  /**
   * Keeps the reports in order, including the null sent when a problem goes away.
   */
  readonly problems: (string | null)[] = [];
}

async function setup<H extends Host = Host>(from: string | null = null, to: string | null = null, host: new () => H = Host as new () => H) {
  const fixture = TestBed.createComponent(host);
  fixture.componentInstance.from.set(from);
  fixture.componentInstance.to.set(to);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    // The second pass draws what changed while the fixture was settling.
    fixture.detectChanges();
  };
  await render();
  const boxes = () => Array.from(el.querySelectorAll<HTMLInputElement>('erp-date-input input'));
  /** Types a whole text into one end as a paste and leaves it; `redraw: false` leaves before the page redraws. */
  const enter = async (index: 0 | 1, text: string, { redraw = true } = {}) => {
    const box = boxes()[index];
    // The box must hold focus first, since blur() on an unfocused element fires no blur event.
    box.focus();
    box.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }));
    const before = box.value;
    box.value = text;
    box.setSelectionRange(text.length, text.length);
    if (before === '') box.dispatchEvent(new InputEvent('input', { bubbles: true }));
    else {
      // Replacing a shown date: select it all first, as a user does.
      box.value = before;
      // beforeinput has to be sent while the old text is in place and wholly selected, 0 to 10 for
      // '01.03.2026'; the new text and its input event come after.
      box.setSelectionRange(0, before.length);
      box.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }));
      box.value = text;
      box.setSelectionRange(text.length, text.length);
      box.dispatchEvent(new InputEvent('input', { bubbles: true }));
    }
    box.blur();
    if (redraw) await render();
  };
  // Null means that no alert element is drawn at all, not that its text is empty.
  const problem = () => el.querySelector('[role="alert"]')?.textContent ?? null;
  return { fixture, host: fixture.componentInstance, boxes, enter, problem, render };
}

// The date input's question about an impossible day stays unanswered here: the field's own rules are under test.
beforeEach(() =>
  TestBed.configureTestingModule({ providers: [{ provide: ConfirmService, useValue: { ask: () => new Promise(() => undefined) } }] }),
);
afterEach(() => TestBed.resetTestingModule());

describe('erp-period-range', () => {
  it('reports nothing for a single end and the whole period once the other end comes', async () => {
    const t = await setup();
    await t.enter(0, '01.03.2026');
    expect(t.problem()).toBe(PERIOD_RANGE_ERRORS.halfOpen);
    expect(t.host.reported).toEqual([]);
    await t.enter(1, '31.03.2026');
    expect(t.host.reported).toEqual([{ from: '2026-03-01', to: '2026-03-31' }]);
    expect(t.problem()).toBeNull();
  });

  it('refuses a reversed period and keeps the one in force', async () => {
    const t = await setup('2026-03-01', '2026-03-31');
    await t.enter(0, '01.04.2026');
    expect(t.problem()).toBe(PERIOD_RANGE_ERRORS.reversed);
    expect(t.host.reported).toEqual([]);
    // The refused start is still held as a draft, so the new end settles against 2026-04-01 and
    // the whole period is reported at once.
    await t.enter(1, '30.04.2026');
    expect(t.host.reported).toEqual([{ from: '2026-04-01', to: '2026-04-30' }]);
  });

  // Keys typed ahead on a busy window: the second end is left before the host's period is drawn back.
  it.each([
    { moved: 'back', first: [0, '01.01.2026'], second: [1, '28.01.2026'], period: { from: '2026-01-01', to: '2026-01-28' } },
    { moved: 'forward', first: [1, '28.02.2028'], second: [0, '01.02.2028'], period: { from: '2028-02-01', to: '2028-02-28' } },
  ] as const)('reports a period moved $moved when both ends are typed before a redraw', async ({ first, second, period }) => {
    // In the back case the first entry already settles as 2026-01-01 to 2027-01-31 and is
    // reported. The second must then meet that new start: against the stale input 2027-01-01, the
    // end 2026-01-28 would count as reversed. Only the last report is compared for this reason.
    const t = await setup('2027-01-01', '2027-01-31');
    await t.enter(first[0], first[1], { redraw: false });
    await t.enter(second[0], second[1], { redraw: false });
    await t.render();
    expect(t.problem()).toBeNull();
    expect(t.host.reported.at(-1)).toEqual(period);
    // The boxes show day first, so '2026-01-28' is turned round to '28.01.2026' before comparing.
    expect(t.boxes().map((b) => b.value)).toEqual([period.from, period.to].map((iso) => iso.split('-').reverse().join('.')));
  });

  it('names the end whose text is not a date', async () => {
    const t = await setup('2026-03-01', '2026-03-31');
    await t.enter(1, '31.02.2026');
    expect(t.problem()).toBe(PERIOD_RANGE_ERRORS.toFormat);
    expect(t.host.reported).toEqual([]);
  });

  it('with the inline error off draws no problem line and reports each problem, then its end, to the host', async () => {
    const t = await setup('2026-03-01', '2026-03-31', QuietHost);
    await t.enter(0, '01.04.2026');
    await t.enter(1, '31.02.2026');
    await t.enter(1, '31.03.2026');
    expect(t.problem()).toBeNull();
    // The unreadable end leaves the start draft at 2026-04-01, so the valid end 2026-03-31 is
    // reversed again. Each entry differs from the one before it, because an unchanged problem is
    // not sent twice.
    expect(t.host.problems).toEqual([PERIOD_RANGE_ERRORS.reversed, PERIOD_RANGE_ERRORS.toFormat, PERIOD_RANGE_ERRORS.reversed]);
    await t.enter(1, '30.04.2026');
    expect(t.host.problems.at(-1)).toBeNull();
    expect(t.host.reported).toEqual([{ from: '2026-04-01', to: '2026-04-30' }]);
  });
});
