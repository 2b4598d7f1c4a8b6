// The host's entry: fixes what kind of run this is, resolves the server address, runs the
// one-time address move, starts the loopback server and opens the window.
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { ApiTarget, resolveApiTarget, shifrsizOgohlantirishi } from './api-kanal';
import { eskiManzildanKoch } from './eski-manzil';
import { startInternalServer } from './ichki-server';
import { arxivIchida, devUrl, isDevRun, userDataPapkasi, versiyaniOqi } from './ishga-tushish';
import { konsolJurnali } from './platforma';

/** The application folder: the parent of the host's own folder; the manifest and the page live there. */
const ILOVA_PAPKASI = path.dirname(__dirname);
const argv = process.argv.slice(2);
const env = process.env;

const versiyaNatijasi = versiyaniOqi(() => fs.readFileSync(path.join(ILOVA_PAPKASI, 'package.json'), 'utf8'));
if (versiyaNatijasi.xato) console.error(`[erp] versiya o'qilmadi: ${versiyaNatijasi.xato}`);
export const APP_VERSIYA = versiyaNatijasi.versiya;

export const IS_PACKAGED = arxivIchida(__dirname);
export const IS_DEV = isDevRun(IS_PACKAGED, argv, env);
export const DEV_URL = devUrl(env);
const USER_DATA = userDataPapkasi(IS_PACKAGED, env, os.homedir());
/** Serve the page and relay only, without a window (browser tests, a second screen, a kiosk). */
const OYNASIZ = argv.includes('--oynasiz');

let API_TARGET: ApiTarget = resolveApiTarget({
  env,
  programDir: ILOVA_PAPKASI,
  userDataDir: USER_DATA,
  jurnal: konsolJurnali,
});
if (API_TARGET.xato) console.error(`[erp] server manzili: ${API_TARGET.xato}`);

/** The start-up side of the address move; every failure keeps the old address for this run. */
async function manzilniYangila(): Promise<void> {
  if (IS_DEV) return;
  try {
    const natija = await eskiManzildanKoch({
      target: API_TARGET,
      cfg: API_TARGET.cfg,
      fayl: API_TARGET.sozlamaFayli,
      env,
      prefiks: 'ERP',
      https,
      fs,
      yorliq: '[erp]',
    });
    if (natija.kochdi) API_TARGET = { ...natija.target, cfg: natija.cfg };
  } catch (e) {
    console.error(`[erp] manzilni yangilab bo'lmadi (eski manzil qoldi): ${e instanceof Error ? e.message : String(e)}`);
  }
}

function oynaniOch(manzil: string): void {
  // Until the full window layer lands this is a plain app window of Debian's Chromium.
  const chromium = env['ERP_CHROMIUM']?.trim() || 'chromium';
  const args = [`--app=${manzil}`, `--user-data-dir=${path.join(USER_DATA, 'chromium')}`, '--window-size=1440,900', '--lang=en-GB'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromium, args, { stdio: 'ignore' });
  child.on('error', (e) => console.error(`[erp] oyna ochilmadi: ${e.message}`));
  child.on('exit', () => process.exit(0));
}

async function main(): Promise<void> {
  await manzilniYangila();
  // After the move, so that a run that moved to HTTPS does not warn about the old address.
  const ogohlantirish = shifrsizOgohlantirishi(API_TARGET);
  if (ogohlantirish) console.error(ogohlantirish);
  let manzil: string;
  try {
    manzil = await startInternalServer({
      appDir: ILOVA_PAPKASI,
      env,
      target: () => API_TARGET,
      jurnal: konsolJurnali,
    });
  } catch (e) {
    console.error(`[erp] Ilova yuklanmadi: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
    return;
  }
  console.log(`[erp] sahifa: ${manzil}`);
  if (!OYNASIZ) oynaniOch(manzil);
}

void main();
