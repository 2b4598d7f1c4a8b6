// What Chromium's profile holds before it starts, and the switches that go with it. The
// window is an application's, not a browser's: Chromium must not offer to keep the
// user's ERP password in its profile (nor check it against leaks, which sends a hash of
// it to a third party), fill addresses or cards, translate the Uzbek page, ask for
// permissions the page never uses, offer to restore pages after a crash, or show its own
// download bubble over the page's saved-file notice. Its prompts are in English and
// point at browser settings the window does not have; the user could not place them.
//
// The decisions are one list of preference entries; the connect code writes them into
// "Default/Preferences" over what Chromium left there, so the rest of the profile stays.

import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import { butunYoz } from './butun-yozish';

/** A preference by its path in the Preferences tree; `undefined` removes the entry. */
export type ProfilYozuvi = readonly [yol: readonly string[], qiymat: unknown];

export interface ProfilKirishi {
  /** Saves downloads into this folder without the save dialog (tests); else the user picks. */
  yuklamaPapkasi?: string;
  /** The page host's stored zoom. */
  zoom?: { host: string; f: number } | null;
  /** Now, in milliseconds since 1970 (the zoom entry is stamped with it). */
  hozir: number;
  /** The page's own origin: the one site the microphone is granted to (voice notes of problem reports). */
  sahifaManbai?: string | null;
}

/** Content settings: 1 allows without asking, 2 refuses without asking. */
const RUXSAT = 1;
const RAD = 2;

/**
 * Permissions the page never asks for are refused outright. The grid and the report grid
 * only write to the clipboard (the copy command and `navigator.clipboard.write`), which
 * needs no permission; the "clipboard" setting governs reading it, which the page never does.
 */
export const RAD_ETILGAN_RUXSATLAR: readonly string[] = Object.freeze([
  'notifications',
  'geolocation',
  'media_stream_camera',
  'media_stream_mic',
  'clipboard',
  'midi_sysex',
  'idle_detection',
]);

/**
 * Chromium keeps the window's zoom per host in its own unit (log base 1.2 of the factor,
 * 100 % being no entry), stamped in microseconds since 1601.
 */
function zoomYozuvi(zoom: { host: string; f: number }, hozir: number): ProfilYozuvi {
  const yol = ['partition', 'per_host_zoom_levels', 'x', zoom.host];
  if (zoom.f === 1) return [yol, undefined];
  return [yol, { last_modified: String((hozir + 11644473600000) * 1000), zoom_level: Math.log(zoom.f) / Math.log(1.2) }];
}

/**
 * The microphone for the page's own origin only, without a prompt: the window has no
 * place to show one. The whole exception list is written anew, so an origin of an
 * earlier run (another port) keeps nothing; every other site stays refused.
 */
function mikrofonYozuvi(manba: string | null | undefined, hozir: number): ProfilYozuvi {
  const yol = ['profile', 'content_settings', 'exceptions', 'media_stream_mic'];
  let origin: string | null = null;
  try {
    origin = manba ? new URL(manba).origin : null;
  } catch {
    origin = null;
  }
  if (!origin || origin === 'null') return [yol, undefined];
  return [yol, { [`${origin},*`]: { last_modified: String((hozir + 11644473600000) * 1000), setting: RUXSAT } }];
}

/** Every preference entry the host writes before Chromium starts. */
export function profilYozuvlari(k: ProfilKirishi): ProfilYozuvi[] {
  const yozuvlar: ProfilYozuvi[] = [
    // The save dialog asks where to save unless a folder is given; a page may start more
    // than one download (an export and its printout).
    [['download', 'prompt_for_download'], k.yuklamaPapkasi === undefined],
    [['profile', 'default_content_setting_values', 'automatic_downloads'], RUXSAT],
    // The page shows its own notice of a saved file; Chromium's bubble would cover it.
    [['download_bubble', 'partial_view_enabled'], false],
    [['translate', 'enabled'], false],
    [['credentials_enable_service'], false],
    [['credentials_enable_autosignin'], false],
    [['profile', 'password_manager_leak_detection'], false],
    // Address autofill also runs the single-field suggestions under every text box.
    [['autofill', 'profile_enabled'], false],
    [['autofill', 'credit_card_enabled'], false],
    ...RAD_ETILGAN_RUXSATLAR.map((nom): ProfilYozuvi => [['profile', 'default_content_setting_values', nom], RAD]),
    // A window that was killed (or a machine switched off) left "Crashed" here; Chromium
    // would offer to restore pages. Older builds read the second entry.
    [['profile', 'exit_type'], 'Normal'],
    [['profile', 'exited_cleanly'], true],
  ];
  if (k.yuklamaPapkasi !== undefined) yozuvlar.push([['download', 'default_directory'], k.yuklamaPapkasi]);
  if (k.zoom) yozuvlar.push(zoomYozuvi(k.zoom, k.hozir));
  yozuvlar.push(mikrofonYozuvi(k.sahifaManbai, k.hozir));
  return yozuvlar;
}

/**
 * Switches for the same prompts where the profile is not enough: a permission some page
 * asks for anyway is refused without a prompt, and the restore bubble stays hidden even
 * when Chromium itself marks the last run as crashed while it starts.
 */
export const SOROVSIZ_KALITLAR: readonly string[] = Object.freeze(['--deny-permission-prompts', '--hide-crash-restore-bubble']);

type Daraxt = Record<string, unknown>;

function tugun(o: Daraxt, k: string): Daraxt {
  const v = o[k];
  if (v && typeof v === 'object' && !Array.isArray(v)) return v as Daraxt;
  return (o[k] = {});
}

/** The entries applied to a Preferences tree (in place): a missing or odd branch is made an object. */
export function yozuvlarniQoy(prefs: Daraxt, yozuvlar: readonly ProfilYozuvi[]): Daraxt {
  for (const [yol, qiymat] of yozuvlar) {
    const ota = yol.slice(0, -1).reduce(tugun, prefs);
    const oxirgi = yol[yol.length - 1];
    if (qiymat === undefined) delete ota[oxirgi];
    else ota[oxirgi] = qiymat;
  }
  return prefs;
}

/** Writes the entries into the profile's Preferences, keeping what else Chromium keeps there. */
export function profilniTayyorla(profil: string, k: ProfilKirishi, fs: typeof nodeFs = nodeFs): void {
  const papka = path.join(profil, 'Default');
  const fayl = path.join(papka, 'Preferences');
  fs.mkdirSync(papka, { recursive: true });
  let prefs: Daraxt = {};
  try {
    const o: unknown = JSON.parse(fs.readFileSync(fayl, 'utf8'));
    if (o && typeof o === 'object' && !Array.isArray(o)) prefs = o as Daraxt;
  } catch (e) {
    // A file that cannot be read stays as Chromium left it. One that is not JSON (cut off
    // when the machine went down) Chromium throws away itself, prompts and all: the
    // entries then go into a fresh one.
    if (!(e instanceof SyntaxError) && (e as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  yozuvlarniQoy(prefs, profilYozuvlari(k));
  butunYoz(fs, fayl, JSON.stringify(prefs));
}
