/*
 * Runs the openers against a fake spawn, so no real program starts. Each test builds its own
 * scene, calls one opener and compares the recorded program names and argument arrays, or the
 * returned text or rejection, with what is expected. Outcomes are keyed by program name, which
 * lets one scene fail dbus-send and xdg-open differently.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it, vi } from 'vitest';
import { ulang } from './tizim-ochuvchi';

/**
 * With `xato` set the run emits an error and `kod` is ignored; `osilib` emits nothing at all.
 */
type Natija = { kod?: number; xato?: string; osilib?: boolean };

function sahna(natijalar: Record<string, Natija> = {}) {
  const chaqiruvlar: Array<[string, readonly string[]]> = [];
  const spawn = vi.fn((fayl: string, args: readonly string[]) => {
    chaqiruvlar.push([fayl, args]);
    const b = Object.assign(new EventEmitter(), { unref: () => undefined });
    // A program without an entry exits with code 0.
    const n = natijalar[fayl] ?? { kod: 0 };
    // The delay lets the opener attach its listeners first; an 'error' emitted with no listener
    // would throw.
    setTimeout(() => {
      if (n.xato) b.emit('error', new Error(n.xato));
      else if (!n.osilib) b.emit('exit', n.kod ?? 0);
    }, 0);
    return b as unknown as ChildProcess;
  });
  const jurnal = { log: vi.fn(), error: vi.fn() };
  // A hanging program settles after 50 ms instead of the default 3000.
  return { o: ulang({ spawn, jurnal, kutishMs: 50 }), chaqiruvlar, spawn, jurnal };
}

describe('the desktop’s openers', () => {
  it('hands an http(s) address to the system browser as one argument, and nothing else', async () => {
    const { o, chaqiruvlar } = sahna();
    await o.tashqiManzil('https://pelmora.uz/yordam?q=a b;rm -rf ~');
    await o.tashqiManzil('file:///etc/passwd');
    await o.tashqiManzil('javascript:alert(1)');
    await o.tashqiManzil('--help');
    // The parsed URL's href is passed, so spaces become %20 while ";" stays. "--help" does not
    // parse as a URL; the file: and javascript: addresses parse but fail the protocol check.
    expect(chaqiruvlar).toEqual([['xdg-open', ['https://pelmora.uz/yordam?q=a%20b;rm%20-rf%20~']]]);
  });

  it.each<[string, Record<string, Natija>, string]>([
    ['started', { 'xdg-open': { kod: 0 } }, ''],
    ['still running after the wait (the program runs)', { 'xdg-open': { osilib: true } }, ''],
    ['refused by xdg-open', { 'xdg-open': { kod: 4 } }, 'xdg-open 4'],
    ['missing xdg-open', { 'xdg-open': { xato: 'spawn xdg-open ENOENT' } }, 'spawn xdg-open ENOENT'],
  ])('opens a file with its program: %s', async (_nom, natijalar, kutilgan) => {
    const { o, chaqiruvlar } = sahna(natijalar);
    await expect(o.fayl('/home/u/Hujjatlar/Tovar qoldiqlari.xlsx')).resolves.toBe(kutilgan);
    expect(chaqiruvlar).toEqual([['xdg-open', ['/home/u/Hujjatlar/Tovar qoldiqlari.xlsx']]]);
  });

  it('opens no relative path', async () => {
    const { o, chaqiruvlar } = sahna();
    // An empty text would mean success, so any other text counts as a refusal.
    await expect(o.fayl('hujjat.xlsx')).resolves.not.toBe('');
    await expect(o.papkada('hujjat.xlsx')).rejects.toThrow();
    expect(chaqiruvlar).toEqual([]);
  });

  it('asks the file manager to select the file, encoding the commas dbus-send would split at', async () => {
    const { o, chaqiruvlar } = sahna();
    await o.papkada('/home/u/a,b/Hisobot 1.pdf');
    expect(chaqiruvlar).toEqual([
      [
        'dbus-send',
        [
          '--session',
          '--type=method_call',
          '--dest=org.freedesktop.FileManager1',
          '/org/freedesktop/FileManager1',
          'org.freedesktop.FileManager1.ShowItems',
          'array:string:file:///home/u/a%2Cb/Hisobot%201.pdf',
          'string:',
        ],
      ],
    ]);
  });

  it('opens the folder when no file manager answers, and fails when that fails too', async () => {
    const bir = sahna({ 'dbus-send': { kod: 1 } });
    await bir.o.papkada('/home/u/Hisobot.pdf');
    // The last call is checked because the failed dbus-send attempt is recorded before it.
    expect(bir.chaqiruvlar.at(-1)).toEqual(['xdg-open', ['/home/u']]);
    const ikki = sahna({ 'dbus-send': { xato: 'ENOENT' }, 'xdg-open': { kod: 3 } });
    await expect(ikki.o.papkada('/home/u/Hisobot.pdf')).rejects.toThrow('xdg-open 3');
  });
});
