/*
 * Checks how a question becomes zenity arguments and how zenity's exit code and printed text
 * become a button position again. The two pure functions are called directly, while ulang is given
 * a fake spawn, so no real box opens. Its fake children are bare event emitters that imitate an
 * exit, a failed start or an exception.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { SAVOL } from './chiqish-qorovuli';
import { ulang, zenityArgumentlari, zenityJavobi } from './xabar-qutisi';

describe('zenity for the exit question', () => {
  it('gets the texts as separate arguments, plain text, and the safe button as the default', () => {
    const { args } = zenityArgumentlari(SAVOL);
    expect(args).toEqual([
      '--question',
      '--title=Saqlanmagan o‘zgarishlar',
      '--text=Ochiq hujjatlarda saqlanmagan o‘zgarishlar bor.\n\nDavom etsangiz, ular yo‘qoladi. Avval saqlab olish uchun «Qaytish» ni bosing.',
      '--no-markup',
      '--modal',
      '--width=440',
      '--icon-name=dialog-warning',
      '--ok-label=Saqlamasdan davom etish',
      '--cancel-label=Qaytish',
      '--default-cancel',
    ]);
  });

  // SAVOL's cancel button is at position 1, so every code but 0 lands there, including null, which
  // Node gives when a signal ended the process.
  it.each<[string, number | null, string, number]>([
    ['OK ("Saqlamasdan davom etish")', 0, '', 0],
    ['Cancel, Esc or the close box', 1, '', 1],
    ['a timeout', 5, '', 1],
    ['an error of zenity', 255, '', 1],
    ['a killed zenity', null, '', 1],
  ])('maps %s to the button position', (_nom, kod, chiqish, kutilgan) => {
    expect(zenityJavobi(SAVOL, kod, chiqish)).toBe(kutilgan);
  });

  it('maps a third button through zenity’s extra button', () => {
    // With bekor at 2, positions 0 and 1 become the OK button and one extra button. Exit code 1
    // means either the extra button or cancel, so only the printed label, compared without its
    // line end, tells answer 1 from answer 2.
    const savol = { ...SAVOL, tugmalar: ['Saqlash', 'Saqlamaslik', 'Qaytish'], sukut: 2, bekor: 2 };
    expect(zenityArgumentlari(savol).args).toContain('--extra-button=Saqlamaslik');
    expect([zenityJavobi(savol, 0, ''), zenityJavobi(savol, 1, 'Saqlamaslik\n'), zenityJavobi(savol, 1, '')]).toEqual([0, 1, 2]);
  });
});

function soxtaBola(kod: number | null, chiqish = ''): ChildProcess {
  const bola = new EventEmitter() as ChildProcess & EventEmitter;
  const stdout = new EventEmitter() as EventEmitter & { setEncoding(): void };
  stdout.setEncoding = () => undefined;
  (bola as unknown as { stdout: unknown }).stdout = stdout;
  // ulang adds its listeners after spawn returns, so an immediate emit would be lost. Data comes
  // before close, because the answer is computed on close.
  setTimeout(() => {
    if (chiqish) stdout.emit('data', chiqish);
    bola.emit('close', kod);
  }, 0);
  return bola;
}

describe('showing the box', () => {
  const jurnal = () => ({ log: vi.fn(), error: vi.fn() });

  it('runs zenity with an argument array and answers the chosen button', async () => {
    const spawn = vi.fn(() => soxtaBola(0));
    const sora = ulang({ env: { DISPLAY: ':0' }, jurnal: jurnal(), spawn });
    await expect(sora(SAVOL)).resolves.toBe(0);
    expect(spawn).toHaveBeenCalledWith('zenity', zenityArgumentlari(SAVOL).args, expect.objectContaining({ env: expect.objectContaining({ DISPLAY: ':0' }) }));
  });

  // The first child would answer button 0, so getting SAVOL.bekor shows it was not used. The
  // others fail by separate routes: a later error event, and an exception from spawn itself.
  it.each([
    ['there is no display', { DISPLAY: '', WAYLAND_DISPLAY: '' }, () => soxtaBola(0)],
    ['zenity is missing', { DISPLAY: ':0' }, () => {
      const b = new EventEmitter() as ChildProcess;
      setTimeout(() => b.emit('error', Object.assign(new Error('spawn zenity ENOENT'), { code: 'ENOENT' })), 0);
      return b;
    }],
    ['zenity cannot even be started', { DISPLAY: ':0' }, () => {
      throw new Error('EACCES');
    }],
  ])('answers the safe button when %s', async (_nom, env, yarat) => {
    const j = jurnal();
    const spawn = vi.fn(yarat);
    await expect(ulang({ env, jurnal: j, spawn })(SAVOL)).resolves.toBe(SAVOL.bekor);
    expect(j.error).toHaveBeenCalledOnce();
  });
});
