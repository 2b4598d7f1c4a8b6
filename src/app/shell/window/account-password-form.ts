import { signal } from '@angular/core';
import type { PasswordChangeResult } from '../../core/auth/auth-service';
import { UNEXPECTED_AUTH_TEXT } from '../../core/auth/auth-texts';

export const ACCOUNT_PASSWORD_TEXT = {
  title: 'Parolni almashtirish — yagona hisob',
  current: 'Joriy parol',
  next: 'Yangi parol',
  repeat: 'Yangi parolni takrorlang',
  hint: 'Bu parol hamma do‘konlaringiz uchun bitta. Do‘konlardagi boshqa xodimlarga ta‘sir qilmaydi.',
  cancel: 'Bekor qilish',
  save: 'Saqlash',
  missing: 'Joriy va yangi parolni kiriting',
  mismatch: 'Yangi parol takrori mos emas',
  changedTitle: 'Parol almashtirildi',
  changedMessage: 'Boshqa qurilmalardagi kirishlar yopildi',
} as const;

/** The local refusal of the three texts, or null when they may go to the server. */
export function accountPasswordRefusal(current: string, next: string, repeat: string): string | null {
  if (current === '' || next === '') return ACCOUNT_PASSWORD_TEXT.missing;
  if (next !== repeat) return ACCOUNT_PASSWORD_TEXT.mismatch;
  return null;
}

/**
 * The account password form's state. The texts go out exactly as typed: a
 * password may begin or end with a blank, and a trimmed one would not be the
 * one the user has to type next time.
 */
export class AccountPasswordForm {
  readonly current = signal('');
  readonly next = signal('');
  readonly repeat = signal('');
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);

  constructor(private readonly change: (currentPassword: string, newPassword: string) => Promise<PasswordChangeResult>) {}

  /** True once the server took the new password. */
  // late-write: the busy flag refuses a second save, and the error line inside the modal dialog tells of this attempt
  async save(): Promise<boolean> {
    if (this.busy()) return false;
    const current = this.current();
    const next = this.next();
    const refusal = accountPasswordRefusal(current, next, this.repeat());
    if (refusal !== null) {
      this.error.set(refusal);
      return false;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      const answer = await this.change(current, next);
      if (answer.ok) return true;
      this.error.set(answer.error);
      return false;
    } catch {
      // the login service words its own failures; anything else is unexpected
      this.error.set(UNEXPECTED_AUTH_TEXT);
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
