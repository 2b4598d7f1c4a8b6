// The desktop's own openers: the system browser, a file's default program and the file
// manager. Every call runs a program with an argument array, never a command line
// through a shell, so no character of an address or a file name can become a command.

import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Jurnal } from './platforma';

export type Ishgatushir = (fayl: string, args: readonly string[], opts: SpawnOptions) => ChildProcess;

export interface TizimOchuvchiDeps {
  spawn?: Ishgatushir;
  jurnal: Jurnal;
  /** How long a program may run before its start counts as a success. */
  kutishMs?: number;
}

export interface TizimOchuvchi {
  tashqiManzil(manzil: string): Promise<void>;
  /** "" when the file was handed to its program, else the reason. */
  fayl(yol: string): Promise<string>;
  papkada(yol: string): Promise<void>;
}

/** The outcome of one program run: its exit code, or null while it still runs after the wait. */
function natijasi(bola: ChildProcess, kutishMs: number): Promise<{ kod: number | null; xato: string | null }> {
  return new Promise((resolve) => {
    let tamom = false;
    const bitir = (kod: number | null, xato: string | null) => {
      if (tamom) return;
      tamom = true;
      clearTimeout(taymer);
      resolve({ kod, xato });
    };
    // Some desktops keep xdg-open running as long as the program it started; a run that
    // has not failed by then has started the program.
    const taymer = setTimeout(() => bitir(null, null), kutishMs);
    bola.once('error', (e) => bitir(null, e.message));
    bola.once('exit', (kod) => bitir(kod ?? 1, null));
  });
}

export function ulang(deps: TizimOchuvchiDeps): TizimOchuvchi {
  const spawn: Ishgatushir = deps.spawn ?? ((f, a, o) => nodeSpawn(f, [...a], o));
  const kutishMs = deps.kutishMs ?? 3000;
  const ishlat = (fayl: string, args: readonly string[]) => {
    const bola = spawn(fayl, args, { stdio: 'ignore', detached: true });
    bola.unref?.();
    return natijasi(bola, kutishMs);
  };

  return {
    async tashqiManzil(manzil) {
      let url: URL;
      try {
        url = new URL(manzil);
      } catch {
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
      try {
        const n = await ishlat('xdg-open', [url.href]);
        if (n.xato || (n.kod !== null && n.kod !== 0)) deps.jurnal.error(`[erp] brauzer ochilmadi: ${n.xato ?? `xdg-open ${n.kod}`}`);
      } catch (e) {
        deps.jurnal.error(`[erp] brauzer ochilmadi: ${e instanceof Error ? e.message : String(e)}`);
      }
    },

    async fayl(yol) {
      if (!path.isAbsolute(yol)) return 'yo‘l to‘liq emas';
      try {
        const n = await ishlat('xdg-open', [yol]);
        if (n.xato) return n.xato;
        return n.kod === null || n.kod === 0 ? '' : `xdg-open ${n.kod}`;
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    },

    async papkada(yol) {
      if (!path.isAbsolute(yol)) throw new Error('yo‘l to‘liq emas');
      // The file manager's own interface selects the file; without one, its folder opens.
      const dbus = await ishlat('dbus-send', [
        '--session',
        '--type=method_call',
        '--dest=org.freedesktop.FileManager1',
        '/org/freedesktop/FileManager1',
        'org.freedesktop.FileManager1.ShowItems',
        // dbus-send splits array items at commas; an encoded comma is the same URI.
        `array:string:${pathToFileURL(yol).href.replace(/,/g, '%2C')}`,
        'string:',
      ]).catch(() => ({ kod: 1, xato: 'dbus-send' }));
      if (!dbus.xato && (dbus.kod === 0 || dbus.kod === null)) return;
      const n = await ishlat('xdg-open', [path.dirname(yol)]);
      if (n.xato) throw new Error(n.xato);
      if (n.kod !== null && n.kod !== 0) throw new Error(`xdg-open ${n.kod}`);
    },
  };
}
