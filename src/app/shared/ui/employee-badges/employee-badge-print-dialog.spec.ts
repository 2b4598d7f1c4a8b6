/*
 * Tests the badge dialog with its data, its dialog reference and the rendering API replaced by
 * fakes. Most tests call the component's methods directly and await them, then look at three
 * results: the request sent, the document inside the iframe and the texts and states of the
 * footer. A wait for the fixture to settle stands between a signal change and a check of the
 * template, since the new state reaches the DOM only with change detection.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import type { BadgeEmployee } from '../../../core/reference/catalog/employee-badges/employee-badge-copies';
import { EmployeeBadgePrintDialogComponent } from './employee-badge-print-dialog';

/**
 * For example, people(2) gives e0 with code 101 and e1 with code 102, both with a name and a code.
 */
const people = (n: number): BadgeEmployee[] =>
  Array.from({ length: n }, (_, i) => ({ employeeId: `e${i}`, fullName: `Xodim ${i}`, code: String(101 + i) }));

/**
 * The fakes are registered before the component is created, because it injects its dependencies
 * while its fields are initialised. The caller's render function decides whether a request
 * answers, waits or fails.
 */
function mount(employees: BadgeEmployee[], render: (body: unknown) => Promise<string>) {
  const renderEmployeeBadges = vi.fn(render);
  TestBed.configureTestingModule({
    providers: [
      { provide: DIALOG_DATA, useValue: { employees } },
      { provide: DialogRef, useValue: { close: vi.fn() } },
      { provide: CatalogCrudApi, useValue: { renderEmployeeBadges } },
    ],
  });
  const fixture = TestBed.createComponent(EmployeeBadgePrintDialogComponent);
  document.body.appendChild(fixture.nativeElement);
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The buttons stand in template order: close, preview, print. They are queried anew on each
  // call, so a test sees the current DOM.
  const buttons = () => Array.from(el.querySelectorAll('footer button')) as HTMLButtonElement[];
  const frame = () => el.querySelector('iframe')!;
  return { fixture, el, buttons, frame, renderEmployeeBadges, dialog: fixture.componentInstance };
}

describe('the badge dialog', () => {
  it('asks nothing on opening, then renders every employee with the copies and writes the sheet into the frame', async () => {
    const m = mount(people(2), async () => '<html><body><div class="badge">B</div></body></html>');
    expect(m.renderEmployeeBadges).not.toHaveBeenCalled();
    // The spaces around the number are deliberate: the text still counts as 3, and 3 copies for 2
    // employees make the 6 badges expected below.
    m.dialog.onQty(' 3 ');
    expect(await m.dialog.renderInto()).toBe(true);
    expect(m.renderEmployeeBadges).toHaveBeenCalledWith({ items: [{ employeeId: 'e0', qty: 3 }, { employeeId: 'e1', qty: 3 }] });
    expect(m.frame().contentDocument?.querySelector('.badge')?.textContent).toBe('B');
    await m.fixture.whenStable();
    expect(m.el.textContent).toContain('Har xodimga 3 nusxa — jami 6 ta beyj.');
    expect(m.el.textContent).toContain('6 ta beyj · A4');
  });

  it('disables the copies box and both actions while a render runs, the preview button telling so', async () => {
    // Holds the resolver of the pending request, so the test can look at the busy state for as
    // long as it needs and then let the answer through.
    let answer!: (html: string) => void;
    const m = mount(people(1), () => new Promise((r) => (answer = r)));
    // The promise is not awaited yet; busy is set before the method's first await, so the dialog
    // is already locked when the call returns.
    const running = m.dialog.renderInto();
    await m.fixture.whenStable();
    const [, preview, print] = m.buttons();
    expect([preview.disabled, print.disabled, preview.textContent?.trim()]).toEqual([true, true, 'Yuklanmoqda…']);
    expect((m.el.querySelector('[data-test="badge-qty"]') as HTMLInputElement).disabled).toBe(true);
    answer('<p>ok</p>');
    await running;
    await m.fixture.whenStable();
    expect(m.buttons()[1].textContent?.trim()).toBe('Ko‘rib chiqish');
  });

  it('keeps the frame as it was and shows the formatted error when the render fails', async () => {
    // The fake reads this flag at each call: the first render fills the frame, the second one
    // rejects.
    let fail = false;
    const m = mount(people(1), async () => {
      if (fail) throw new ErpApiError(422, 'BADGE_LIMIT', 'Ko‘p');
      return '<p id="old">eski</p>';
    });
    await m.dialog.renderInto();
    fail = true;
    expect(await m.dialog.renderInto()).toBe(false);
    expect(m.dialog.error()).toContain('BADGE_LIMIT');
    expect(m.frame().contentDocument?.getElementById('old')).not.toBeNull();
  });

  it('refuses at once while something blocks the print', async () => {
    const m = mount([{ employeeId: 'x', fullName: '', code: '' }], async () => '');
    // Calling the method directly goes round the disabled button, which shows that the method
    // checks the blocker itself and sends no request.
    expect(await m.dialog.renderInto()).toBe(false);
    expect(m.renderEmployeeBadges).not.toHaveBeenCalled();
    await m.fixture.whenStable();
    expect(m.buttons()[2].title).toContain('Nomsiz xodim');
    expect(m.buttons()[2].disabled).toBe(true);
  });

  it('prints the freshly rendered sheet from the frame’s own window', async () => {
    const m = mount(people(1), async () => '<p>beyj</p>');
    const print = vi.spyOn(m.frame().contentWindow!, 'print').mockImplementation(() => undefined);
    await m.dialog.print();
    // A second print renders again instead of reusing the sheet in the frame, hence two requests
    // for two prints.
    await m.dialog.print();
    expect(m.renderEmployeeBadges).toHaveBeenCalledTimes(2);
    expect(print).toHaveBeenCalledTimes(2);
  });
});
