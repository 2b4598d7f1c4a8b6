// Decisions made once at the start of a run, kept apart from main so they can be tested
// without starting anything.
import * as path from 'node:path';
import { manbasi } from './platforma';

export const USERDATA_NOMI = 'erp-shell';
/** The user-data folder of a run from the source tree, so it never touches an installed copy's data. */
export const DEV_USERDATA_NOMI = 'erp-shell-dev';
export const DEV_SAHIFA_MANZILI = 'http://localhost:4200';
export const PAKET_ARXIVI = 'app.asar';

export type Env = Record<string, string | undefined>;

/** The loopback port of a run that names none: the page's origin, and so its storage, stays the same. */
export const STANDART_UI_PORT = 47120;

/** The `version` of the application manifest; "0.0.0" when it is missing, empty or unreadable. */
export function versiyaniOqi(oqi: () => string): { versiya: string; xato: string | null } {
  try {
    const manifest: unknown = JSON.parse(oqi());
    const v = (manifest as { version?: unknown } | null)?.version;
    return { versiya: typeof v === 'string' && v.trim() !== '' ? v.trim() : '0.0.0', xato: null };
  } catch (e) {
    return { versiya: '0.0.0', xato: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * True when a component of `papka` equals the packed archive's name, followed by a separator
 * or the end of the path; letter case is ignored.
 */
export function arxivIchida(papka: string, arxiv = PAKET_ARXIVI): boolean {
  const qismlar = papka.split(/[\\/]+/);
  return qismlar.some((q) => q.toLowerCase() === arxiv.toLowerCase());
}

export function isDevRun(isPackaged: boolean, argv: readonly string[], env: Env): boolean {
  if (isPackaged) return false;
  return argv.includes('--dev') || env['ERP_DEV'] === '1';
}

export function devUrl(env: Env): string {
  const v = env['ERP_DEV_URL'];
  return typeof v === 'string' && v !== '' ? v : DEV_SAHIFA_MANZILI;
}

/**
 * The user-data folder: a packaged run always uses "erp-shell" in the per-user application
 * data folder (a renamed product must not lose logins and settings); a run from the source
 * tree uses its own folder, or the one `ERP_USER_DATA_DIR` names (tests give a temporary one).
 */
export function userDataPapkasi(isPackaged: boolean, env: Env, home: string): string {
  const configHome = env['XDG_CONFIG_HOME']?.trim() || path.join(home, '.config');
  if (isPackaged) return path.join(configHome, USERDATA_NOMI);
  const berilgan = env['ERP_USER_DATA_DIR']?.trim();
  return berilgan ? berilgan : path.join(configHome, DEV_USERDATA_NOMI);
}

/** `ERP_UI_PORT` read as a number when it is set and not empty, else 47120. */
export function uiPortOl(env: Readonly<Env>): number {
  const qiymat = env.ERP_UI_PORT;
  return qiymat === undefined || qiymat === '' ? STANDART_UI_PORT : Number(qiymat);
}

/** What kind of run this is, and where it keeps its data: read once from the host's folder, arguments and environment. */
export interface Ishga {
  /** The application folder: the parent of the host's own folder; the manifest and the page live there. */
  ilovaPapkasi: string;
  isPackaged: boolean;
  isDev: boolean;
  devUrl: string;
  userData: string;
  /** Serve the page and relay only, without a window (browser tests, a second screen, a kiosk). */
  oynasiz: boolean;
  /** The hard-stop test's run: the host's files rewritten until it is killed. */
  yozuvSinovi: boolean;
}

export function ishga(hostPapkasi: string, argv: readonly string[], env: Env, home: string): Ishga {
  const isPackaged = arxivIchida(hostPapkasi);
  return {
    ilovaPapkasi: path.dirname(hostPapkasi),
    isPackaged,
    isDev: isDevRun(isPackaged, argv, env),
    devUrl: devUrl(env),
    userData: userDataPapkasi(isPackaged, env, home),
    oynasiz: argv.includes('--oynasiz'),
    yozuvSinovi: env['ERP_YOZUV_SINOVI'] === '1',
  };
}

/** The page's origin, known before the server starts: modules check their senders against it. */
export function sahifaManbai(i: Pick<Ishga, 'isDev' | 'devUrl'>, env: Readonly<Env>): string {
  return (i.isDev ? manbasi(i.devUrl) : manbasi(`http://127.0.0.1:${uiPortOl(env)}`)) ?? '';
}
