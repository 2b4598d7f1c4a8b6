/*
 * Renders the approvals screen with a fake API and a fake permission service, and drives it as a
 * user would: by typing, by keys and by letting time pass. Timers are faked before the component
 * is built, because its constructor starts the reload timer. Each test settles the first load
 * before it touches the page, so that the picked request is there.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PosApprovalsApi } from '../api/pos-approvals-api';
import { approval } from './approval-fixtures';
import { PosApprovalsComponent } from './pos-approvals';

/**
 * The permission stub gives the same answer to whichever right is asked about.
 */
function setup(mayDecide = true) {
  const list = vi.fn(async () => ({ items: [approval()], counts: { all: 1, pending: 1, approved: 0, rejected: 0, late: 0 }, nextCursor: null }));
  const decide = vi.fn(async () => approval({ status: 'APPROVED' }));
  TestBed.configureTestingModule({
    imports: [PosApprovalsComponent],
    providers: [
      { provide: PosApprovalsApi, useValue: { list, decide, card: async () => approval() } },
      { provide: PermissionsService, useValue: { has: () => mayDecide, loaded: () => true } },
    ],
  });
  const fixture = TestBed.createComponent(PosApprovalsComponent);
  // The element has to be in the document: focus() has no effect on a detached box, and its key
  // events would not bubble up to the document.
  document.body.appendChild(fixture.nativeElement);
  return { fixture, list, decide };
}

/**
 * Moving the clock by zero lets promise callbacks run without reaching the next reload. The second
 * render shows what changed while the fixture was becoming stable.
 */
const settle = async (fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
  await vi.advanceTimersByTimeAsync(0);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
};

const ctrlEnter = (target: EventTarget) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', ctrlKey: true, bubbles: true, cancelable: true }));

describe('PosApprovalsComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    ['inside the reason box approves with the trimmed reason, never rejects', true, '  tekshirildi  ', { decision: 'APPROVE', reason: 'tekshirildi' }],
    ['outside it approves the picked request', false, '', { decision: 'APPROVE' }],
  ])('Ctrl+Enter %s', async (_name, inBox, reason, body) => {
    const { fixture, decide } = setup();
    await settle(fixture);
    const box = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement;
    box.value = reason;
    // Setting value from code fires no event, so the input event is sent by hand to carry the text
    // into the store.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    if (inBox) box.focus();
    ctrlEnter(inBox ? box : document.body);
    await settle(fixture);
    // Exactly one call is expected, and the empty box of the second case must leave the reason key
    // out of the body.
    expect(decide.mock.calls).toEqual([[expect.any(String), body]]);
  });

  it('without the decision right shows neither the decision block nor a closed note', async () => {
    const { fixture } = setup(false);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    expect([el.querySelector('textarea'), el.querySelector('[data-test="approval-closed"]')]).toEqual([null, null]);
    expect(el.textContent).toContain('Javob kutilmoqda:');
  });

  it('reloads silently every 30 seconds while it lives, once per period, and never after it is destroyed', async () => {
    const { fixture, list } = setup();
    await settle(fixture);
    expect(list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes hold 20 periods of 30 seconds; with the first load that makes 21 calls.
    expect(list).toHaveBeenCalledTimes(21);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(list).toHaveBeenCalledTimes(21);
  });
});
