// One instance per user-data folder: the first run listens on a Unix socket in that
// folder; a later run connects, asks the first to bring its window to the front, and
// learns that it must quit. The socket goes with the fixed loopback port: two copies
// must never compete for it, nor edit one document at once.

import * as nodeFs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Jurnal } from './platforma';

export const SOKET_NOMI = 'erp-shell.sock';
const SOROV = 'fokus\n';
const JAVOB = 'ok\n';
/** Unix socket paths are limited to about 108 bytes. */
const YOL_CHEGARASI = 100;

export type QulfNatijasi = { tur: 'birinchi'; qoyibYubor: () => void } | { tur: 'ikkinchi' };

export interface YagonaNusxaDeps {
  papka: string;
  /** A later launch asked this one to come to the front. */
  fokusSoralganda: () => void;
  jurnal: Jurnal;
  env?: Record<string, string | undefined>;
}

/** The socket's path: in the user-data folder, or, when that path is too long, in the user's runtime folder. */
export function soketYoli(papka: string, env: Record<string, string | undefined> = process.env): string {
  const yol = path.join(papka, SOKET_NOMI);
  if (Buffer.byteLength(yol) <= YOL_CHEGARASI) return yol;
  // Loaded only here: the lock is taken before Chromium starts, where loading counts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createHash } = require('node:crypto') as typeof import('node:crypto');
  const iz = createHash('sha256').update(path.resolve(papka)).digest('hex').slice(0, 16);
  const joy = env['XDG_RUNTIME_DIR']?.trim() || os.tmpdir();
  return path.join(joy, `erp-shell-${iz}.sock`);
}

function ulanib(yol: string): Promise<'javob' | 'rad'> {
  return new Promise((resolve) => {
    const s = net.createConnection(yol);
    let bitdi = false;
    const bitir = (n: 'javob' | 'rad') => {
      if (bitdi) return;
      bitdi = true;
      clearTimeout(taymer);
      s.destroy();
      resolve(n);
    };
    // A first instance that is stuck still holds the lock: the later one must not start.
    const taymer = setTimeout(() => bitir('javob'), 3000);
    s.once('connect', () => s.write(SOROV));
    s.on('data', () => bitir('javob'));
    s.once('end', () => bitir('javob'));
    s.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ECONNREFUSED' || e.code === 'ENOENT') bitir('rad');
      else bitir('javob');
    });
  });
}

function tingla(server: net.Server, yol: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const xato = (e: NodeJS.ErrnoException) => {
      server.off('listening', tayyor);
      resolve(e);
    };
    const tayyor = () => {
      server.off('error', xato);
      resolve(null);
    };
    server.once('error', xato);
    server.once('listening', tayyor);
    server.listen(yol);
  });
}

/** Takes the lock, or finds that another instance holds it (and has been asked to the front). */
export async function qulfniOl(deps: YagonaNusxaDeps, fs: typeof nodeFs = nodeFs): Promise<QulfNatijasi> {
  fs.mkdirSync(deps.papka, { recursive: true });
  const yol = soketYoli(deps.papka, deps.env);
  const server = net.createServer((s) => {
    let olindi = '';
    s.setEncoding('utf8');
    s.on('data', (d: string) => {
      olindi += d;
      if (olindi.length > 64) s.destroy();
      else if (olindi.includes('\n')) {
        if (olindi === SOROV) {
          try {
            deps.fokusSoralganda();
          } catch (e) {
            deps.jurnal.error(`[erp] oynani oldinga chiqarib bo'lmadi: ${e instanceof Error ? e.message : String(e)}`);
          }
        }
        s.end(JAVOB);
      }
    });
    s.on('error', () => undefined);
  });
  server.unref();

  for (let urinish = 0; urinish < 3; urinish++) {
    const xato = await tingla(server, yol);
    if (xato === null) {
      try {
        fs.chmodSync(yol, 0o600);
      } catch {
        // The folder is the user's own; the mode is a second safeguard.
      }
      const qoyibYubor = () => {
        server.close();
        try {
          fs.unlinkSync(yol);
        } catch {
          // Already gone.
        }
      };
      process.once('exit', qoyibYubor);
      return { tur: 'birinchi', qoyibYubor };
    }
    if (xato.code !== 'EADDRINUSE') throw xato;
    if ((await ulanib(yol)) === 'javob') return { tur: 'ikkinchi' };
    // Left behind by a run that ended without cleaning up: nobody listens on it.
    try {
      fs.unlinkSync(yol);
    } catch {
      // Someone else removed it first; try to listen again.
    }
  }
  throw new Error(`yagona nusxa qulfi olinmadi: ${yol}`);
}
