// How Chromium is found and started as an application window rather than a browser.

import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import { SOROVSIZ_KALITLAR } from './chromium-profil';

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

