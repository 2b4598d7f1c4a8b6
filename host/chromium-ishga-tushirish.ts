// How Chromium is found and started as an application window rather than a browser.
// The start itself needs none of the window layer (nor puppeteer-core), so that the
// host's entry can begin it before the rest of the host is loaded.

import { spawn, type ChildProcess } from 'node:child_process';
import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import { kengaytmaPapkasi, kengaytmaniYoz } from './chromium-kengaytma';
import { SOROVSIZ_KALITLAR, profilniTayyorla } from './chromium-profil';
import type { OynaSozlamalari } from './oyna-qatlami';
import type { Jurnal } from './platforma';

export type Env = Record<string, string | undefined>;

/** Chromium's own profile lives in this folder of the user-data folder. */
export const PROFIL_PAPKASI = 'chromium';
/** The in-memory page on which a window waits for its first real frame. */
export const BOSH_YOL = '/__erp-bosh__';

/** The Chromium executable: `ERP_CHROMIUM` when set (it must exist), else chromium on PATH. */
export function chromiumniTop(env: Env, mavjud: (yol: string) => boolean = nodeFs.existsSync): string | null {
  const berilgan = env['ERP_CHROMIUM']?.trim();
  if (berilgan) return mavjud(berilgan) ? berilgan : null;
  for (const papka of (env['PATH'] ?? '').split(path.delimiter)) {
    if (!papka) continue;
    for (const nom of ['chromium', 'chromium-browser']) {
      const yol = path.join(papka, nom);
      if (mavjud(yol)) return yol;
    }
  }
  return null;
}

export interface ArgumentKirishi {
  /** The address of the first window (a blank page of the window's background). */
  app: string;
  kenglik: number;
  balandlik: number;
  til: string;
  lcdMatn: boolean;
  kengaytma: string;
  /** Chromium's profile folder. */
  profil: string;
  oynasiz: boolean;
  /** Running as root: Chromium's sandbox cannot start then. */
  root: boolean;
}

/**
 * Switches for an application window rather than a browser: no first-run, sync, crash
 * upload, phishing check, search-engine choice, translation offer, background
 * networking or hang dialog; popups are not blocked (the page opens its print window
 * after fetching the PDF, when the click may be older than the browser's popup grace).
 */
const ILOVA_KALITLARI: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-crash-reporter',
  '--disable-default-apps',
  '--disable-hang-monitor',
  '--disable-infobars',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-first-run',
  '--no-default-browser-check',
  '--password-store=basic',
  '--disable-features=Translate,MediaRouter,OptimizationHints',
  '--enable-features=PdfOopif',
]);

/** Chromium's full command line. The DevTools pipe only: never a TCP debugging port. */
export function chromiumArgumentlari(k: ArgumentKirishi): string[] {
  const args = [
    ...ILOVA_KALITLARI,
    ...SOROVSIZ_KALITLAR,
    `--user-data-dir=${k.profil}`,
    '--remote-debugging-pipe',
    `--window-size=${k.kenglik},${k.balandlik}`,
    `--lang=${k.til}`,
    // Our own extension is the only one allowed. Debian's wrapper may add an allow-list
    // of its own; ours comes last and wins. The host loads it after the first frame.
    `--disable-extensions-except=${k.kengaytma}`,
  ];
  if (k.lcdMatn) args.push('--enable-lcd-text');
  if (k.oynasiz) args.push('--headless=new', '--hide-scrollbars', '--mute-audio');
  // As root the sandbox cannot start; the test type keeps Chromium's warning bar about
  // that flag out of the user's window.
  if (k.root) args.push('--no-sandbox', '--test-type');
  args.push(`--app=${k.app}`);
  return args;
}

/** True when Chromium should run headless: asked for, or no display to show a window on. */
export function oynasizmi(env: Env, berilgan?: boolean): boolean {
  if (berilgan !== undefined) return berilgan;
  return !(env['DISPLAY']?.trim() || env['WAYLAND_DISPLAY']?.trim());
}

export interface BoshlashKirishi {
  /** The user-data folder (Chromium's profile goes into a folder inside it). */
  papka: string;
  env: Env;
  jurnal: Jurnal;
  /** The first window's size, background, title and initial zoom. */
  sozlamalar: Pick<OynaSozlamalari, 'kenglik' | 'balandlik' | 'fon' | 'sarlavha' | 'boshlangichMasshtab'>;
  /** The page's origin to be: its host gets the stored zoom before Chromium reads its profile. */
  manba: string | null;
  til: string;
  lcdMatn: boolean;
  oynasiz: boolean;
  yuklamaPapkasi?: string;
}

/** A started Chromium, waiting on its DevTools pipe (file descriptors 3 and 4). */
export interface ChromiumJarayoni {
  bola: ChildProcess;
  /** Rejects once Chromium has ended or could not start; never resolves. */
  tugadi: Promise<never>;
  /** Our extension's folder, allowed by the command line, loaded after the first frame. */
  kengaytma: string;
  /** The origin whose zoom the profile was given, and that zoom. */
  boshlangichZoom: { manba: string; f: number } | null;
}

/** Prepares the profile and starts Chromium; throws when there is no Chromium to start. */
export function chromiumniBoshla(k: BoshlashKirishi): ChromiumJarayoni {
  const chromium = chromiumniTop(k.env);
  if (!chromium) {
    throw new Error(
      k.env['ERP_CHROMIUM']?.trim()
        ? `ERP_CHROMIUM ko'rsatgan fayl yo'q: ${k.env['ERP_CHROMIUM']}`
        : "Chromium topilmadi: Debian'ning chromium paketini o'rnating yoki ERP_CHROMIUM ni bering",
    );
  }
  const s = k.sozlamalar;
  const profil = path.join(k.papka, PROFIL_PAPKASI);
  const f = s.boshlangichMasshtab ?? 1;
  let zoom: { host: string; f: number } | null = null;
  if (k.manba) {
    try {
      zoom = { host: new URL(k.manba).hostname, f };
    } catch {
      zoom = null;
    }
  }
  let boshlangichZoom: ChromiumJarayoni['boshlangichZoom'] = null;
  try {
    profilniTayyorla(profil, { yuklamaPapkasi: k.yuklamaPapkasi, zoom, hozir: Date.now(), sahifaManbai: k.manba });
    if (zoom && k.manba) boshlangichZoom = { manba: k.manba, f };
  } catch (e) {
    k.jurnal.error(`[erp] Chromium profili tayyorlanmadi: ${xabari(e)}`);
  }
  // Chromium only needs the extension's folder named; the files are written while it
  // starts (the first run writes them whole, flushed to the disk), and loaded after the
  // first frame.
  const kengaytma = kengaytmaPapkasi(k.papka);
  const args = chromiumArgumentlari({
    app: dataManzil(boshSahifaHtml(s.fon, s.sarlavha)),
    kenglik: s.kenglik,
    balandlik: s.balandlik,
    til: k.til,
    lcdMatn: k.lcdMatn,
    kengaytma,
    profil,
    oynasiz: k.oynasiz,
    root: process.getuid?.() === 0,
  });
  const bola = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: { ...process.env, ...k.env } });
  let oxirgiSatrlar = '';
  bola.stderr?.setEncoding('utf8');
  bola.stderr?.on('data', (d: string) => (oxirgiSatrlar = (oxirgiSatrlar + d).slice(-2000)));
  const tugadi = new Promise<never>((_, reject) => {
    bola.once('error', (e) => reject(new Error(`Chromium ishga tushmadi: ${e.message}`)));
    bola.once('exit', (kod, signal) => reject(new Error(`Chromium to'xtadi (${signal ?? kod}): ${oxirgiSatrlar.trim().split('\n').slice(-3).join(' | ')}`)));
  });
  tugadi.catch(() => undefined);
  process.once('exit', () => {
    if (bola.exitCode === null && bola.signalCode === null) bola.kill('SIGKILL');
  });
  try {
    kengaytmaniYoz(k.papka);
  } catch (e) {
    bola.kill('SIGKILL');
    throw e;
  }
  return { bola, tugadi, kengaytma, boshlangichZoom };
}

/** A blank page of the given background and title, as a data address. */
export function boshSahifaHtml(fon: string, sarlavha: string): string {
  const xavfsiz = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return `<!doctype html><meta charset="utf-8"><title>${xavfsiz(sarlavha)}</title><style>html,body{margin:0;height:100%;background:${xavfsiz(fon)}}</style>`;
}

export function dataManzil(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

export function xabari(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

