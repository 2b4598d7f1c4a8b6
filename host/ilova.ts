// The host's modules, loaded by the entry (main) once a window run has started Chromium:
// resolves the server address, connects the modules in their fixed order, runs the
// one-time address move, and opens the main window on the loopback server.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as https from 'node:https';
import * as os from 'node:os';
import * as path from 'node:path';
import { ApiTarget, resolveApiTarget, shifrsizOgohlantirishi } from './api-kanal';
import * as asosiyOyna from './asosiy-oyna';
import type { ChromiumJarayoni } from './chromium-ishga-tushirish';
import * as chromiumOyna from './chromium-qatlam';
import { eskiManzildanKoch } from './eski-manzil';
import * as feedback from './feedback';
import { startInternalServer } from './ichki-server';
import { ishga, sahifaManbai, versiyaniOqi } from './ishga-tushish';
import * as masshtab from './masshtab';
import { konsolJurnali } from './platforma';
import * as saqlanganFayl from './saqlangan-fayl';
import * as updater from './updater';
import * as yozuvSinovi from './yozuv-sinovi';

const env = process.env;
const ISHGA = ishga(__dirname, process.argv.slice(2), env, os.homedir());
const ILOVA_PAPKASI = ISHGA.ilovaPapkasi;

const versiyaNatijasi = versiyaniOqi(() => fs.readFileSync(path.join(ILOVA_PAPKASI, 'package.json'), 'utf8'));
if (versiyaNatijasi.xato) console.error(`[erp] versiya o'qilmadi: ${versiyaNatijasi.xato}`);
const APP_VERSIYA = versiyaNatijasi.versiya;

const IS_PACKAGED = ISHGA.isPackaged;
const IS_DEV = ISHGA.isDev;
const DEV_URL = ISHGA.devUrl;
const USER_DATA = ISHGA.userData;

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

function serverniBoshla(): Promise<string> {
  return startInternalServer({
    appDir: ILOVA_PAPKASI,
    env,
    target: () => API_TARGET,
    jurnal: konsolJurnali,
  });
}

/** Serve only: the page and the relay, without a window (browser tests, a kiosk screen). */
export async function oynasiz(): Promise<void> {
  await manzilniYangila();
  // After the move, so that a run that moved to HTTPS does not warn about the old address.
  const ogohlantirish = shifrsizOgohlantirishi(API_TARGET);
  if (ogohlantirish) console.error(ogohlantirish);
  let manzil: string;
  try {
    manzil = await serverniBoshla();
  } catch (e) {
    console.error(`[erp] Ilova yuklanmadi: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
    return;
  }
  console.log(`[erp] sahifa: ${manzil}`);
}

/** What the entry did before loading this module. */
export interface Oldindan {
  /** Chromium, started with the stored zoom, or the reason it could not start. */
  chromium: ChromiumJarayoni | Error;
  /** The stored zoom that Chromium's profile was given. */
  zoom: number;
  /** Sets what a later launch's request to bring this one forward does. */
  fokusSoralganda(fn: () => void): void;
}

export async function oynali(oldindan: Oldindan): Promise<void> {
  // The window layer over the Chromium that the entry started.
  const qatlam = chromiumOyna.ulang({ papka: USER_DATA, isDev: IS_DEV, env, jurnal: konsolJurnali, ...asosiyOyna.ASOSIY_CHROMIUM });
  oldindan.fokusSoralganda(() => qatlam.oynalar()[0]?.fokusla());

  // The last-window rule: the host quits when its last window has closed.
  qatlam.hammasiYopilganda(() => void qatlam.chiqish(0));
  for (const [signal, kod] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]] as const) {
    process.on(signal, () => void qatlam.chiqish(kod));
  }

  const manba = sahifaManbai(ISHGA, env);
  const kanallar = qatlam.kanallar;

  // 1. The zoom store: before the menu (its items call it), the window (its first frame
  //    has the stored zoom) and the bridge (which reads "zoom:joriy" while it loads).
  const zoom = masshtab.ulang({ kanallar, papka: USER_DATA, fs, manba, boshlangich: oldindan.zoom });
  // Chromium shows a blank window of the page's background until the main window loads
  // the page; the layer connects to it while the rest of the ready sequence runs. Nothing
  // of the page runs before the window is created below, after every module is connected.
  qatlam.jarayongaUlan(oldindan.chromium);
  // 2. The application menu.
  const oynalar = asosiyOyna.ulang({
    qatlam,
    masshtab: () => zoom,
    saqlanganFayllar: () => fayllar,
    startInternalServer: serverniBoshla,
    isDev: IS_DEV,
    devUrl: DEV_URL,
    jurnal: konsolJurnali,
  });
  oynalar.buildMenu();
  // 3. The problem-report store; it answers the bridge's development flag.
  feedback.ulang({
    kanallar,
    oynaniTop: (y) => (y.asosiyOyna ? qatlam.oynalar().find((o) => o.tur === 'asosiy') ?? null : null),
    fs: feedback.tugunFeedbackFayllari,
    uyPapkasi: os.homedir(),
    soat: { hozir: () => new Date(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (d) => clearTimeout(d as NodeJS.Timeout) },
    jurnal: konsolJurnali,
    prefiks: 'feedback:',
    ilova: 'ERP',
    isDev: IS_DEV,
    versiya: APP_VERSIYA,
    manba,
  });
  // 4. The version, answered from memory.
  kanallar.handleSync('update:joriy', () => APP_VERSIYA);
  // 5. The address move: the updater and the window take the address after it.
  await manzilniYangila();
  const ogohlantirish = shifrsizOgohlantirishi(API_TARGET);
  if (ogohlantirish) console.error(ogohlantirish);
  // 6. Updates, with the full origin so that the feed keeps the server's scheme.
  updater.ulang({
    dastur: { paketlangan: IS_PACKAGED, onBeforeQuit: (cb) => qatlam.chiqishdanOldin(cb), quit: () => void qatlam.chiqish(0) },
    reestr: kanallar,
    jurnal: konsolJurnali,
    ilova: 'erp',
    prefiks: '[erp]',
    apiTarget: { host: API_TARGET.url ?? API_TARGET.host, port: API_TARGET.port },
    kanallar: { holat: 'update:status', qollash: 'update:install', tayyor: 'update:ready' },
    joriyVersiya: APP_VERSIYA,
    env,
    http: updater.tugunHttpMijozi(),
    fs: updater.tugunYangilanishFayllari,
    yuklamaPapkasi: path.join(USER_DATA, 'yangilanishlar'),
    ishgaTushir: updater.tugunIshgaTushirgich,
    taymerlar: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearTimeout: (d) => clearTimeout(d as NodeJS.Timeout),
      clearInterval: (d) => clearInterval(d as NodeJS.Timeout),
    },
    manba,
  });
  // 7. Saved-file notices, on the windows' one session; the existence check is
  //    asynchronous, so a file on a lost network drive cannot freeze the window.
  const fayllar = saqlanganFayl.ulang({
    kanallar,
    ochuvchi: { ochish: (yol) => qatlam.faylniOch(yol), korsat: (yol) => qatlam.papkadaKorsat(yol) },
    sessiya: { yuklashTugaganda: (cb) => qatlam.yuklashTugaganda(cb) },
    mavjudmi: (yol) => fsp.access(yol).then(
      () => true,
      () => false,
    ),
    idYasa: () => randomUUID(),
    jurnal: konsolJurnali,
  });
  // 8. The main window; not waited for.
  oynalar.createWindow().catch((e: unknown) => {
    console.error(`[erp] oyna ochilmadi: ${e instanceof Error ? e.message : String(e)}`);
    // Without a window there is nothing left to quit by; a development run keeps its
    // error page open instead.
    if (qatlam.oynalar().length === 0) void qatlam.chiqish(1);
  });
}

/** The hard-stop test's run: the host's files rewritten until it is killed. */
export async function yozuvSinovigaYoz(): Promise<void> {
  await yozuvSinovi.ulang({
    papka: USER_DATA,
    uyPapkasi: os.homedir(),
    sozlamaFayli: API_TARGET.sozlamaFayli ?? path.join(USER_DATA, 'erp-config.json'),
    cfg: API_TARGET.cfg,
    manba: sahifaManbai(ISHGA, env),
    jurnal: konsolJurnali,
  });
}
