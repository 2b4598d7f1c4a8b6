/*
 * Drives AccountPasswordForm through its signals and save, with a mock in place of the server
 * call. The cases cover local refusals, a request still under way and a call that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PasswordChangeResult } from '../../core/auth/auth-service';
import { AccountPasswordForm } from './account-password-form';

/**
 * Builds a form whose server call gives the passed answer, by default a success.
 */
function form(answer: () => Promise<PasswordChangeResult> = async () => ({ ok: true })) {
  const change = vi.fn(answer);
  const f = new AccountPasswordForm(change);
  const fill = (current: string, next: string, repeat: string) => {
    f.current.set(current);
    f.next.set(next);
    f.repeat.set(repeat);
  };
  return { f, change, fill };
}

describe('AccountPasswordForm', () => {
  // With both new texts empty they match each other, so the second case shows that the check for
  // empty texts comes first.
  it.each<[string, string, string, string, string]>([
    ['an empty current password', '', 'yangi-parol', 'yangi-parol', 'Joriy va yangi parolni kiriting'],
    ['an empty new password', 'eski', '', '', 'Joriy va yangi parolni kiriting'],
    ['a repetition differing by a trailing blank', 'eski', 'yangi-parol', 'yangi-parol ', 'Yangi parol takrori mos emas'],
    ['an empty repetition', 'eski', 'yangi-parol', '', 'Yangi parol takrori mos emas'],
  ])('%s is refused here and sends nothing', async (_name, current, next, repeat, text) => {
    const { f, change, fill } = form();
    fill(current, next, repeat);
    expect(await f.save()).toBe(false);
    expect(f.error()).toBe(text);
    expect(change).not.toHaveBeenCalled();
  });

  it('clears the last error, is busy while the server answers and takes no second request meanwhile', async () => {
    // Assigned when save calls the mock, because a Promise runs its executor at once.
    let reply!: (r: PasswordChangeResult) => void;
    const { f, change, fill } = form(() => new Promise((r) => (reply = r)));
    // A refused attempt leaves an error for the next save to clear.
    fill('', 'a', 'a');
    await f.save();
    fill('eski', 'yangi-parol', 'yangi-parol');
    // Not awaited: save runs up to the server call synchronously, so busy is already set on the
    // next line.
    const first = f.save();
    expect([f.busy(), f.error()]).toEqual([true, null]);
    expect(await f.save()).toBe(false);
    expect(change).toHaveBeenCalledTimes(1);
    reply({ ok: false, error: 'Yangi parol kamida 8 ta belgidan iborat bo‘lsin' });
    expect(await first).toBe(false);
    expect([f.busy(), f.error()]).toEqual([false, 'Yangi parol kamida 8 ta belgidan iborat bo‘lsin']);
  });

  it('a call that throws ends busy with "Kutilmagan xato"', async () => {
    const { f, fill } = form(async () => {
      throw new Error('boom');
    });
    fill('eski', 'yangi-parol', 'yangi-parol');
    expect(await f.save()).toBe(false);
    expect([f.busy(), f.error()]).toEqual([false, 'Kutilmagan xato']);
  });
});
