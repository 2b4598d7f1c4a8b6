// The host killed with SIGKILL while it writes its files, again and again: after every
// kill each file is whole (the old content or the new) and the next start reads them
// cleanly. The host runs for real from its sources, in its write-only test run.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ID_RE } from './feedback';
import { QADAMLAR } from './masshtab';
import { TAYYOR } from './yozuv-sinovi';

const ROOT = path.dirname(__dirname);
const YOLAKLAR = 5;
const HAR_YOLAKDA = 10;
const RASM_BAYT = 256 * 1024;
const papkalar: string[] = [];

afterAll(() => {
  for (const p of papkalar) fs.rmSync(p, { recursive: true, force: true });
});

interface Boshlanish {
  oqilgan: { masshtab: number; cfg: { davra?: unknown }; yozuvlar: number | null };
  xatolar: string;
  olim: () => Promise<void>;
}

/** Starts the host's write run in `uy` and resolves once it says what it read. */
function boshla(uy: string): Promise<Boshlanish> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('ERP_')) env[k] = v;
  const ud = path.join(uy, 'ud');
  Object.assign(env, { HOME: uy, ERP_USER_DATA_DIR: ud, PORTABLE_EXECUTABLE_DIR: ud, ERP_YOZUV_SINOVI: '1' });
  const bola = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'host', 'main.ts')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let chiqish = '';
  let xatolar = '';
  const tugadi = new Promise<void>((r) => bola.once('exit', () => r()));
  bola.stderr.setEncoding('utf8').on('data', (d: string) => (xatolar += d));
  return new Promise((resolve, reject) => {
    const vaqt = setTimeout(() => reject(new Error(`no start line in 20 s: ${chiqish} ${xatolar}`)), 20_000);
    bola.once('exit', (kod) => reject(new Error(`the host ended (${kod}) before it started: ${xatolar}`)));
    bola.stdout.setEncoding('utf8').on('data', (d: string) => {
      chiqish += d;
      const qator = chiqish.split('\n').find((q) => q.startsWith(TAYYOR));
      if (!qator) return;
      clearTimeout(vaqt);
      bola.stdout.removeAllListeners('data').resume();
      resolve({
        oqilgan: JSON.parse(qator.slice(TAYYOR.length)),
        xatolar,
        olim: async () => {
          bola.kill('SIGKILL');
          await tugadi;
        },
      });
    });
  });
}

function json(fayl: string): unknown {
  return JSON.parse(fs.readFileSync(fayl, 'utf8'));
}

/** The faults of the files as a kill left them; none when every file is whole. */
function buzilganlar(uy: string): { buzilgan: string[]; davra: number; masshtab: number; yarimlar: number } {
  const buzilgan: string[] = [];
  const ud = path.join(uy, 'ud');
  let davra = NaN;
  let masshtab = NaN;
  try {
    davra = (json(path.join(ud, 'erp-config.json')) as { davra: number }).davra;
    if (typeof davra !== 'number') buzilgan.push('erp-config.json: no round');
  } catch (e) {
    buzilgan.push(`erp-config.json: ${(e as Error).message}`);
  }
  try {
    masshtab = (json(path.join(ud, 'masshtab.json')) as { masshtab: number }).masshtab;
    if (!QADAMLAR.includes(masshtab)) buzilgan.push(`masshtab.json: ${masshtab}`);
  } catch (e) {
    buzilgan.push(`masshtab.json: ${(e as Error).message}`);
  }
  const yangi = path.join(uy, 'MARVU-FEEDBACK', 'yangi');
  let yarimlar = 0;
  for (const nom of fs.existsSync(yangi) ? fs.readdirSync(yangi) : []) {
    if (!ID_RE.test(nom)) {
      buzilgan.push(`${nom}: not a record name`);
      continue;
    }
    // Without its note a folder is a write the kill cut short; what it holds is never
    // sent. With the note every other file must be whole.
    if (!fs.existsSync(path.join(yangi, nom, 'izoh.md'))) {
      yarimlar += 1;
      continue;
    }
    try {
      const izoh = fs.readFileSync(path.join(yangi, nom, 'izoh.md'), 'utf8');
      const jurnal = json(path.join(yangi, nom, 'jurnal.jsonl')) as { davra: number };
      const rasm = fs.statSync(path.join(yangi, nom, 'rasm.png')).size;
      if (!new RegExp(`^# FB\\n\\ndavra ${jurnal.davra}\\n(yangilandi\\n)?$`).test(izoh)) buzilgan.push(`${nom}: note ${JSON.stringify(izoh)}`);
      if (rasm !== RASM_BAYT) buzilgan.push(`${nom}: screenshot of ${rasm} bytes`);
    } catch (e) {
      buzilgan.push(`${nom}: ${(e as Error).message}`);
    }
  }
  return { buzilgan, davra, masshtab, yarimlar };
}

/** One folder's run: a start, a random moment of writing, a kill, the files checked; again. */
async function yolak(): Promise<{ buzilgan: string[]; toza: number; yarimlar: number }> {
  const uy = fs.mkdtempSync(path.join(tmpdir(), 'erp-toxtash-'));
  papkalar.push(uy);
  fs.mkdirSync(path.join(uy, 'ud'));
  fs.writeFileSync(path.join(uy, 'ud', 'erp-config.json'), JSON.stringify({ apiUrl: 'http://127.0.0.1:9', davra: 0 }));
  fs.writeFileSync(path.join(uy, 'ud', 'masshtab.json'), JSON.stringify({ masshtab: 1 }));
  const buzilgan: string[] = [];
  let toza = 0;
  let yarimlar = 0;
  let oldingi = buzilganlar(uy);
  for (let i = 0; i <= HAR_YOLAKDA; i++) {
    const b = await boshla(uy);
    // A clean start reads exactly what the kill left, and complains about nothing.
    if (b.oqilgan.cfg.davra === oldingi.davra && b.oqilgan.masshtab === oldingi.masshtab && b.xatolar === '') toza += 1;
    else buzilgan.push(`start ${i}: read ${JSON.stringify(b.oqilgan)} of ${oldingi.davra}/${oldingi.masshtab}; ${b.xatolar}`);
    await new Promise((r) => setTimeout(r, Math.random() * 250));
    await b.olim();
    if (i === HAR_YOLAKDA) break;
    const keyin = buzilganlar(uy);
    buzilgan.push(...keyin.buzilgan.map((x) => `kill ${i}: ${x}`));
    if (!(keyin.davra >= oldingi.davra)) buzilgan.push(`kill ${i}: round went back from ${oldingi.davra} to ${keyin.davra}`);
    yarimlar += keyin.yarimlar;
    oldingi = keyin;
  }
  return { buzilgan, toza, yarimlar };
}

describe('a hard stop of the host', () => {
  it(`leaves every file whole after ${YOLAKLAR * HAR_YOLAKDA} kills during its writes, and each start is clean`, async () => {
    const natijalar = await Promise.all(Array.from({ length: YOLAKLAR }, () => yolak()));
    expect(natijalar.flatMap((n) => n.buzilgan)).toEqual([]);
    // Every kill is followed by a start, plus each folder's first.
    expect(natijalar.reduce((a, n) => a + n.toza, 0)).toBe(YOLAKLAR * (HAR_YOLAKDA + 1));
    // The kills do land in the middle of writes: some record was caught being put together.
    expect(natijalar.reduce((a, n) => a + n.yarimlar, 0)).toBeGreaterThan(0);
  }, 180_000);
});
