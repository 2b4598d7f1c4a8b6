/*
 * Tests the two dialogs of ShopDialogs through the rendered page: a test opens one, reads or
 * operates its panel, then awaits the boolean the service promised. The password request goes to
 * the `change` mock, so a test picks the server's answer and its timing. Panel lookups go through
 * the global document and depend on `shown()` having finished first.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthService, PasswordChangeResult } from '../../core/auth/auth-service';
import { DIALOG_TEST_PROVIDERS, active, key } from '../../core/dialogs/dialog-test-kit';
import { ShopDialogs } from './shop-dialogs';
import type { ShopSwitchData } from './shop-switch-flow';

/**
 * Three zero-delay timers let promise chains started by the last step run on, including ones that
 * queue further work, before `whenStable` waits for Angular's own pending tasks.
 */
const stable = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(ApplicationRef).whenStable();
};
/** The dialog's component is loaded on first use: wait until its panel is there. */
const shown = async () => {
  // The dynamic import takes an unknown number of ticks, so the check is retried until it passes.
  // Asking for `.erp-modal` inside the panel waits for the dialog's content, not just its empty
  // container.
  await vi.waitFor(() => expect(document.querySelector('.erp-dialog-panel .erp-modal')).not.toBeNull());
  await stable();
};
/**
 * Looked up again on each call, so no element is carried over from an earlier dialog. The `!`
 * checks nothing at run time: without an open panel this is null and the next property access
 * throws.
 */
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;

let change: ReturnType<typeof vi.fn<(current: string, next: string) => Promise<PasswordChangeResult>>>;

beforeEach(() => {
  // A new mock per test keeps recorded calls and one-time replies from leaking. Its default reply
  // is success, which applies again once a `...Once` override is used up.
  change = vi.fn(async () => ({ ok: true }) as PasswordChangeResult);
  TestBed.configureTestingModule({
    providers: [...DIALOG_TEST_PROVIDERS, { provide: AuthService, useValue: { changeAccountPassword: change } }],
  });
});
afterEach(() => TestBed.resetTestingModule());

describe('the shop switch question', () => {
  // One item of each kind, so the test can tell a marked line from an unmarked one.
  const data: ShopSwitchData = {
    from: { name: 'Ulgurji Savdo MChJ', mark: 'US' },
    to: { name: 'Demo Savdo MChJ', mark: 'DS' },
    items: [
      { title: 'Yangi sotuv', keeps: true },
      { title: 'Sotuv 5', keeps: false },
    ],
  };

  async function open() {
    const answer = TestBed.inject(ShopDialogs).askSwitch(data);
    await shown();
    // The promise is wrapped in an object because an async function adopts a promise it returns:
    // returned bare, `await open()` would wait for an answer that the test has not given yet.
    return { answer };
  }

  it('names both shops, explains what is kept and marks only the lines whose work is lost', async () => {
    const { answer } = await open();
    expect(panel().querySelector('.title')?.textContent).toBe('Boshqa do‘konga o‘tish');
    // `textContent` joins the mark and the name without a space: 'US' and 'Ulgurji Savdo MChJ'
    // read as 'USUlgurji Savdo MChJ'.
    expect(Array.from(panel().querySelectorAll('.shop')).map((e) => e.textContent?.trim())).toEqual(['USUlgurji Savdo MChJ', 'DSDemo Savdo MChJ']);
    expect(panel().querySelector('.message')?.textContent).toBe(
      'O‘tsangiz, ochiq oynalar yopiladi. Yangi hujjatlardagi yozganlaringiz shu kompyuterda 24 soat saqlanadi — «Ulgurji Savdo MChJ»ga qaytganingizda tiklash taklif qilinadi; ochiq hujjatlardagi saqlanmagan tuzatishlar yo‘qoladi.',
    );
    expect(panel().querySelector('.unsaved')?.textContent).toBe('Saqlanmagan o‘zgarish bor');
    expect(Array.from(panel().querySelectorAll('.items li')).map((e) => e.textContent?.trim())).toEqual(['Yangi sotuv', 'Sotuv 5 — saqlanmaydi']);
    // Leaving work behind is not the default: cancel has the first focus.
    expect(active().dataset['answer']).toBe('cancel');
    panel().querySelector<HTMLButtonElement>('[data-answer=confirm]')!.click();
    expect(await answer).toBe(true);
  });

  // The ways of closing are functions because the table is built before any dialog exists; each
  // runs only after `open()`.
  it.each<[string, () => void]>([
    ['the cancel button', () => panel().querySelector<HTMLButtonElement>('[data-answer=cancel]')!.click()],
    ['Escape', () => key(active(), 'Escape')],
  ])('%s answers no', async (_name, close) => {
    const { answer } = await open();
    close();
    expect(await answer).toBe(false);
  });
});

describe('the account password dialog', () => {
  const field = (name: string) => panel().querySelector<HTMLInputElement>(`input[name=${name}]`)!;
  const type = (name: string, value: string) => {
    // Setting `value` from script fires no event, so the `input` event is dispatched by hand to
    // tell listeners about the text.
    field(name).value = value;
    field(name).dispatchEvent(new Event('input'));
  };
  // Dispatching the event directly bypasses the browser's own validation and the submit button's
  // state. `cancelable` lets a handler's `preventDefault()` take effect.
  const submit = () => panel().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  const error = () => panel().querySelector('.error')?.textContent ?? null;

  async function open() {
    const changed = TestBed.inject(ShopDialogs).changePassword();
    await shown();
    return { changed };
  }

  it('shows its title, three password fields with the focus on the current one, and the hint', async () => {
    const { changed } = await open();
    expect(panel().querySelector('.title')?.textContent).toBe('Parolni almashtirish — yagona hisob');
    expect(Array.from(panel().querySelectorAll('label span')).map((e) => e.textContent)).toEqual([
      'Joriy parol',
      'Yangi parol',
      'Yangi parolni takrorlang',
    ]);
    expect(['currentPassword', 'newPassword', 'repeatPassword'].map((n) => [field(n).type, field(n).autocomplete])).toEqual([
      ['password', 'current-password'],
      ['password', 'new-password'],
      ['password', 'new-password'],
    ]);
    expect(active()).toBe(field('currentPassword'));
    expect(panel().querySelector('.hint')?.textContent).toBe(
      'Bu parol hamma do‘konlaringiz uchun bitta. Do‘konlardagi boshqa xodimlarga ta‘sir qilmaydi.',
    );
    Array.from(panel().querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Bekor qilish')!.click();
    expect(await changed).toBe(false);
  });

  it('sends the texts as typed and closes with true once the server took them', async () => {
    const { changed } = await open();
    // The outer spaces matter: trimming either password on the way would fail the call check
    // below. The repeated text is not among the arguments sent.
    type('currentPassword', ' eski parol ');
    type('newPassword', 'yangi-parol-1 ');
    type('repeatPassword', 'yangi-parol-1 ');
    submit();
    expect(await changed).toBe(true);
    expect(change).toHaveBeenCalledWith(' eski parol ', 'yangi-parol-1 ');
  });

  it('shows the server refusal and keeps the fields for another try', async () => {
    // Only the first submit is refused; the second falls back to the mock's default success.
    change.mockResolvedValueOnce({ ok: false, error: 'Joriy parol noto‘g‘ri' });
    const { changed } = await open();
    type('currentPassword', 'xato');
    type('newPassword', 'yangi-parol-1');
    type('repeatPassword', 'yangi-parol-1');
    submit();
    // A refusal leaves `changed` pending, so awaiting it here would hang; the test waits for the
    // page to settle instead.
    await stable();
    expect(error()).toBe('Joriy parol noto‘g‘ri');
    expect(field('currentPassword').value).toBe('xato');
    expect(field('currentPassword').disabled).toBe(false);
    type('currentPassword', 'togri');
    submit();
    expect(await changed).toBe(true);
  });

  it('while the server works, the fields and "Saqlash" are disabled and Escape does not close it', async () => {
    let reply!: (r: PasswordChangeResult) => void;
    // `reply` is assigned only when the submit calls the mock, and the request stays pending until
    // the test calls it.
    change.mockImplementationOnce(() => new Promise((r) => (reply = r)));
    const { changed } = await open();
    type('currentPassword', 'eski');
    type('newPassword', 'yangi-parol-1');
    type('repeatPassword', 'yangi-parol-1');
    submit();
    await stable();
    expect(['currentPassword', 'newPassword', 'repeatPassword'].map((n) => field(n).disabled)).toEqual([true, true, true]);
    expect(panel().querySelector<HTMLButtonElement>('button[type=submit]')!.disabled).toBe(true);
    key(document.body, 'Escape');
    await stable();
    expect(document.querySelector('.erp-dialog-panel')).not.toBeNull();
    // Had Escape already settled the dialog with false, this late success could not turn the
    // result into true.
    reply({ ok: true });
    expect(await changed).toBe(true);
  });
});
