// The native message box, drawn by Debian's zenity. Its answer is a button position; a
// box that cannot be shown (no zenity, no display) answers the cancel button, which is
// always the safe one: the exit guard then keeps the page and nothing is lost.

import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { XabarQutisiSavoli } from './oyna-qatlami';
import type { Jurnal } from './platforma';

export type Ishgatushir = (fayl: string, args: readonly string[], opts: SpawnOptions) => ChildProcess;

export interface XabarQutisiDeps {
  env: Record<string, string | undefined>;
  jurnal: Jurnal;
  spawn?: Ishgatushir;
  /** The zenity program; "zenity" on PATH. */
  zenity?: string;
}

const BELGILAR: Record<XabarQutisiSavoli['tur'], string> = {
  warning: 'dialog-warning',
  error: 'dialog-error',
  info: 'dialog-information',
  question: 'dialog-question',
};

/** zenity's arguments for a question, and where each of its answers points. */
export function zenityArgumentlari(savol: XabarQutisiSavoli): { args: string[]; ok: number; qoshimcha: number[] } {
  const matn = savol.tafsilot ? `${savol.xabar}\n\n${savol.tafsilot}` : savol.xabar;
  const umumiy = [`--title=${savol.sarlavha}`, `--text=${matn}`, '--no-markup', '--modal', '--width=440'];
  const tugmalar = savol.tugmalar.map((_, i) => i);
  if (tugmalar.length <= 1) {
    return { args: ['--info', ...umumiy, `--icon-name=${BELGILAR[savol.tur]}`, `--ok-label=${savol.tugmalar[0] ?? 'OK'}`], ok: 0, qoshimcha: [] };
  }
  const boshqalar = tugmalar.filter((i) => i !== savol.bekor);
  const [ok, ...qoshimcha] = boshqalar;
  const args = [
    '--question',
    ...umumiy,
    `--icon-name=${BELGILAR[savol.tur]}`,
    `--ok-label=${savol.tugmalar[ok]}`,
    `--cancel-label=${savol.tugmalar[savol.bekor]}`,
    ...qoshimcha.map((i) => `--extra-button=${savol.tugmalar[i]}`),
  ];
  if (savol.sukut === savol.bekor) args.push('--default-cancel');
  return { args, ok, qoshimcha };
}

/** The button position of zenity's answer; anything unexpected is the cancel button. */
export function zenityJavobi(savol: XabarQutisiSavoli, kod: number | null, chiqish: string): number {
  const { ok, qoshimcha } = zenityArgumentlari(savol);
  if (savol.tugmalar.length <= 1) return 0;
  if (kod === 0) return ok;
  if (kod === 1) {
    const yozuv = chiqish.replace(/\r?\n$/, '');
    const topildi = qoshimcha.find((i) => savol.tugmalar[i] === yozuv);
    if (topildi !== undefined) return topildi;
  }
  return savol.bekor;
}

export function ulang(deps: XabarQutisiDeps): (savol: XabarQutisiSavoli) => Promise<number> {
  const spawn: Ishgatushir = deps.spawn ?? ((f, a, o) => nodeSpawn(f, [...a], o));
  const ekranBor = () => !!(deps.env['DISPLAY']?.trim() || deps.env['WAYLAND_DISPLAY']?.trim());
  return (savol) =>
    new Promise<number>((resolve) => {
      if (!ekranBor()) {
        deps.jurnal.error(`[erp] xabar oynasi ko'rsatilmadi (ekran yo'q): ${savol.sarlavha}`);
        resolve(savol.bekor);
        return;
      }
      let bola: ChildProcess;
      try {
        bola = spawn(deps.zenity ?? 'zenity', zenityArgumentlari(savol).args, {
          stdio: ['ignore', 'pipe', 'ignore'],
          env: { ...process.env, ...deps.env },
        });
      } catch (e) {
        deps.jurnal.error(`[erp] xabar oynasi ko'rsatilmadi: ${e instanceof Error ? e.message : String(e)}`);
        resolve(savol.bekor);
        return;
      }
      let chiqish = '';
      bola.stdout?.setEncoding('utf8');
      bola.stdout?.on('data', (d: string) => (chiqish += d));
      bola.once('error', (e) => {
        deps.jurnal.error(`[erp] xabar oynasi ko'rsatilmadi: ${e.message}`);
        resolve(savol.bekor);
      });
      bola.once('close', (kod) => resolve(zenityJavobi(savol, kod, chiqish)));
    });
}
