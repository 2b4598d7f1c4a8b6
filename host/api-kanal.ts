// Where the ERP server is: environment, erp-config.json or the built-in default, turned
// into one normalised address record once per run. `apiManzil` is pure and shared in form
// with the cash-register app (which passes its own prefix); the file search around it is
// the only part that touches the disk.

import * as nodeFs from 'node:fs';
import { BlockList, isIPv4, isIPv6 } from 'node:net';
import * as path from 'node:path';
import { konsolJurnali, type Jurnal } from './platforma';

export const CONFIG_FILE = 'erp-config.json';
/** The service's public HTTPS endpoint; also the target of the one-time move off the old address. */
export const DEFAULT_API_HOST = 'https://api.pelmora.uz';
export const DEFAULT_API_PORT = 443;

export type ApiSxema = '' | 'http' | 'https';

/** One normalised server address. `url` null means the settings could not be read. */
export interface ApiManzil {
  /** The host name on success; the address text as read on failure. */
  host: string;
  /** 1..65535 on success; on failure the port setting when valid, else 0. */
  port: number;
  scheme: ApiSxema;
  /** The host to connect to; an IPv6 literal without brackets. Empty on failure. */
  hostname: string;
  /** The normalised origin, e.g. "https://api.pelmora.uz" or "http://[::1]:8080". */
  url: string | null;
  /** Why the address is unreadable (a console text), or null. */
  xato: string | null;
}

/** The address record of this run together with where it came from. */
export interface ApiTarget extends ApiManzil {
  userDataDir: string | null;
  /** The configuration value read from the file; an empty object when none was found. */
  cfg: unknown;
  /** The full path of the file that was read, kept so that the address move rewrites exactly it. */
  sozlamaFayli: string | null;
}

export interface ApiManzilKirish {
  /** Environment names to values; anything but an object counts as empty. */
  env?: unknown;
  /** The configuration read from the file; anything but an object counts as empty. */
  cfg?: unknown;
  /** The built-in address text; omitted when no default may apply. */
  sukutHost?: string;
  sukutPort?: unknown;
  /** Prefix of the environment names ("ERP" gives ERP_API_URL and so on). */
  prefiks: string;
}

// ---------------------------------------------------------------- normalisation

function obyektmi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A setting counts only as text that is not blank; it is used trimmed. */
function matnQiymat(manba: Record<string, unknown>, kalit: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(manba, kalit)) return null;
  const v = manba[kalit];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

function portRaqami(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const t = v.trim();
    return t === '' ? Number.NaN : Number(t);
  }
  return Number.NaN;
}

function portTogrimi(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

function sukutPort(sxema: 'http' | 'https'): number {
  return sxema === 'https' ? 443 : 80;
}

/** The origin text: default ports are left out, IPv6 literals go in brackets. */
function originMatni(sxema: 'http' | 'https', xost: string, port: number): string {
  const x = xost.includes(':') && !xost.startsWith('[') ? `[${xost}]` : xost;
  return port === sukutPort(sxema) ? `${sxema}://${x}` : `${sxema}://${x}:${port}`;
}

const TOLIQ_MANZIL = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//;
// "[v6]:port" is the only way to give an IPv6 literal together with a port.
const QAVSLI_IPV6_PORT = /^\[([^\]]*)\]:(\d+)$/;

/**
 * Turns environment and configuration into one address record. Never throws and does no
 * input or output. The URL sources come before the host sources, and within each pair the
 * environment comes before the file; scheme and port are looked up on their own.
 */
export function apiManzil(p: ApiManzilKirish): ApiManzil {
  const env = obyektmi(p.env) ? p.env : {};
  const cfg = obyektmi(p.cfg) ? p.cfg : {};
  const pr = p.prefiks;
  const sukutHost = typeof p.sukutHost === 'string' && p.sukutHost.trim() !== '' ? p.sukutHost.trim() : null;

  const matn =
    matnQiymat(env, `${pr}_API_URL`) ??
    matnQiymat(cfg, 'apiUrl') ??
    matnQiymat(env, `${pr}_API_HOST`) ??
    matnQiymat(cfg, 'apiHost') ??
    sukutHost ??
    '';
  const sxemaSozlama = (matnQiymat(env, `${pr}_API_SCHEME`) ?? matnQiymat(cfg, 'apiScheme') ?? '').toLowerCase();
  const envPort = matnQiymat(env, `${pr}_API_PORT`);
  const cfgPort = Object.prototype.hasOwnProperty.call(cfg, 'apiPort') && cfg['apiPort'] != null ? cfg['apiPort'] : undefined;
  const portSozlama = portRaqami(envPort ?? cfgPort ?? p.sukutPort);

  const xato = (sabab: string): ApiManzil => ({
    host: matn,
    port: portTogrimi(portSozlama) ? portSozlama : 0,
    scheme: '',
    hostname: '',
    url: null,
    xato: sabab,
  });
  const tayyor = (sxema: 'http' | 'https', xost: string, port: number): ApiManzil => ({
    host: xost,
    port,
    scheme: sxema,
    hostname: xost,
    url: originMatni(sxema, xost, port),
    xato: null,
  });

  if (matn === '') return xato('server manzili berilmagan');
  if (sxemaSozlama !== '' && sxemaSozlama !== 'http' && sxemaSozlama !== 'https') {
    return xato(`noma'lum manzil turi: ${sxemaSozlama}`);
  }

  const toliq = TOLIQ_MANZIL.exec(matn);
  if (toliq) {
    const sxema = toliq[1].toLowerCase();
    if (sxema !== 'http' && sxema !== 'https') return xato(`noma'lum manzil turi: ${sxema}`);
    let u: URL;
    try {
      u = new URL(matn);
    } catch {
      return xato(`manzil o'qilmadi: ${matn}`);
    }
    const port = u.port === '' ? sukutPort(sxema) : Number(u.port);
    if (!portTogrimi(port)) return xato(`port noto'g'ri: ${port}`);
    const xost = u.hostname.startsWith('[') && u.hostname.endsWith(']') ? u.hostname.slice(1, -1) : u.hostname;
    return tayyor(sxema, xost, port);
  }

  const qirqilgan = matn.replace(/\/+$/, '');
  let xost = qirqilgan;
  let port = portSozlama;
  const qavsli = QAVSLI_IPV6_PORT.exec(qirqilgan);
  if (qavsli) {
    xost = qavsli[1];
    port = Number(qavsli[2]);
  } else {
    const bolaklar = qirqilgan.split(':');
    if (bolaklar.length === 2 && /^\d+$/.test(bolaklar[1])) {
      xost = bolaklar[0];
      port = Number(bolaklar[1]);
    }
  }
  if (xost === '') return xato('server manzili berilmagan');
  const sxema: 'http' | 'https' =
    sxemaSozlama === 'http' || sxemaSozlama === 'https' ? sxemaSozlama : port === 443 ? 'https' : 'http';
  if (!portTogrimi(port)) port = sukutPort(sxema);
  if (xost.startsWith('[')) xost = xost.slice(1);
  if (xost.endsWith(']')) xost = xost.slice(0, -1);
  if (xost === '') return xato('server manzili berilmagan');
  return tayyor(sxema, xost, port);
}

// ---------------------------------------------------------------- plain HTTP on an open network

const ICHKI_TARMOQ = new BlockList();
ICHKI_TARMOQ.addSubnet('127.0.0.0', 8, 'ipv4');
ICHKI_TARMOQ.addSubnet('10.0.0.0', 8, 'ipv4');
ICHKI_TARMOQ.addSubnet('172.16.0.0', 12, 'ipv4');
ICHKI_TARMOQ.addSubnet('192.168.0.0', 16, 'ipv4');
ICHKI_TARMOQ.addSubnet('169.254.0.0', 16, 'ipv4');
ICHKI_TARMOQ.addAddress('::1', 'ipv6');
ICHKI_TARMOQ.addSubnet('fc00::', 7, 'ipv6');
ICHKI_TARMOQ.addSubnet('fe80::', 10, 'ipv6');

/**
 * True for a host that stays on this computer or the local network: localhost, loopback,
 * private and link-local IP literals (IPv4-mapped IPv6 included). Any other name counts as
 * public, since a name cannot be judged without looking it up.
 */
export function ichkiXostmi(hostname: string): boolean {
  let x = hostname.trim().toLowerCase();
  if (x.startsWith('[') && x.endsWith(']')) x = x.slice(1, -1);
  if (x.endsWith('.')) x = x.slice(0, -1);
  if (x === 'localhost') return true;
  if (isIPv4(x)) return ICHKI_TARMOQ.check(x, 'ipv4');
  if (isIPv6(x)) return ICHKI_TARMOQ.check(x, 'ipv6');
  return false;
}

/** True for a readable plain-HTTP address whose host is public: passwords and tokens would cross an open network unencrypted. */
export function ochiqShifrsizmi(m: Pick<ApiManzil, 'scheme' | 'hostname' | 'url'>): boolean {
  return m.url !== null && m.scheme === 'http' && !ichkiXostmi(m.hostname);
}

export const SHIFRSIZ_OGOHLANTIRISH =
  '[erp] ogohlantirish: server manzili shifrsiz (http) va ochiq tarmoqda — parollar va tokenlar shifrlanmasdan yuboriladi: {url}';

/** The warning line for such an address, or null; the start-up writes it once per run. */
export function shifrsizOgohlantirishi(m: Pick<ApiManzil, 'scheme' | 'hostname' | 'url'>): string | null {
  return ochiqShifrsizmi(m) ? SHIFRSIZ_OGOHLANTIRISH.replace('{url}', m.url ?? '') : null;
}

// ---------------------------------------------------------------- certificate failures

/** TLS error codes that mean "the server answered, but its certificate cannot be trusted". */
export const SERTIFIKAT_KODLARI: readonly string[] = Object.freeze([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'CERT_NOT_YET_VALID',
  'ERR_SSL_WRONG_VERSION_NUMBER',
]);

// Node's TLS layer names some of the same failures by codes of its own: an unknown issuer
// behind an intermediate, and a plain-HTTP peer (EPROTO with OpenSSL's "wrong version number").
const MUQOBIL_KODLAR: Readonly<Record<string, string>> = Object.freeze({
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  UNABLE_TO_GET_ISSUER_CERT: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
});

export const SERTIFIKAT_XATO_MATNI =
  'ERP manzilining guvohnomasi tekshiruvdan o‘tmadi — ulanish to‘xtatildi. Manzil sozlamasini tekshiring.';

/** The user text for a certificate failure's code, or null for any other failure. */
export function ulanishXatosiMatni(kod?: unknown): string | null {
  const k = kod == null ? '' : String(kod);
  return SERTIFIKAT_KODLARI.includes(k) || Object.prototype.hasOwnProperty.call(MUQOBIL_KODLAR, k)
    ? SERTIFIKAT_XATO_MATNI
    : null;
}

/**
 * The code of a failed request as the certificate table knows it: one of the seven when
 * Node reports that failure by another code, else the error's own code (null without one).
 */
export function ulanishXatoKodi(xato: unknown): string | null {
  if (typeof xato !== 'object' || xato === null) return null;
  const kod = (xato as { code?: unknown }).code;
  const matn = String((xato as { message?: unknown }).message ?? '');
  const k = typeof kod === 'string' ? kod : null;
  if (k === 'EPROTO' && /wrong version number/i.test(matn)) return 'ERR_SSL_WRONG_VERSION_NUMBER';
  if (k !== null && Object.prototype.hasOwnProperty.call(MUQOBIL_KODLAR, k)) return MUQOBIL_KODLAR[k];
  return k;
}

// ---------------------------------------------------------------- the configuration file

export interface SozlamaOqishFs {
  readFileSync(fayl: string, kodlash: 'utf8'): string;
}

export interface SozlamaOqishDeps {
  fs?: SozlamaOqishFs;
  jurnal?: Jurnal;
}

function sababMatni(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The parsed JSON of erp-config.json in `dir`, or null when there is no folder, no file, or
 * the file is not readable as JSON. A broken file is logged and never stops the program.
 */
export function readConfigFile(dir: string | null | undefined, deps: SozlamaOqishDeps = {}): unknown {
  if (typeof dir !== 'string' || dir === '') return null;
  const fs = deps.fs ?? nodeFs;
  const jurnal = deps.jurnal ?? konsolJurnali;
  const fayl = path.join(dir, CONFIG_FILE);
  let matn: string;
  try {
    matn = fs.readFileSync(fayl, 'utf8');
  } catch (e) {
    const kod = (e as { code?: unknown } | null)?.code;
    if (kod === 'ENOENT' || kod === 'ENOTDIR') return null;
    jurnal.error(`[erp] sozlama faylini o'qib bo'lmadi (${fayl}): ${sababMatni(e)}`);
    return null;
  }
  try {
    // Notepad may save UTF-8 with a byte-order mark, which JSON.parse refuses.
    const qiymat: unknown = JSON.parse(matn.charCodeAt(0) === 0xfeff ? matn.slice(1) : matn);
    jurnal.log(`[erp] sozlama o'qildi: ${fayl}`);
    return qiymat;
  } catch (e) {
    jurnal.error(`[erp] sozlama faylini o'qib bo'lmadi (${fayl}): ${sababMatni(e)}`);
    return null;
  }
}

/**
 * The folders searched for the file, in order: the program folder (a portable build runs
 * unpacked in a temporary folder, so its launcher names the real one) and then the
 * user-data folder (an installed program may not write beside itself).
 */
export function sozlamaPapkalari(
  env: Record<string, string | undefined>,
  programDir: string | null | undefined,
  userDataDir: string | null | undefined,
): string[] {
  const portativ = typeof env['PORTABLE_EXECUTABLE_DIR'] === 'string' ? env['PORTABLE_EXECUTABLE_DIR'].trim() : '';
  const dastur = portativ !== '' ? portativ : programDir;
  return [dastur, userDataDir].filter((d): d is string => typeof d === 'string' && d !== '');
}

export interface ResolveApiTargetDeps {
  env: Record<string, string | undefined>;
  /** The folder of the running executable. */
  programDir: string | null | undefined;
  userDataDir: string | null | undefined;
  fs?: SozlamaOqishFs;
  jurnal?: Jurnal;
}

/** The address record of this run; made once at start, before the window exists. */
export function resolveApiTarget(deps: ResolveApiTargetDeps): ApiTarget {
  let cfg: unknown = null;
  let sozlamaFayli: string | null = null;
  for (const papka of sozlamaPapkalari(deps.env, deps.programDir, deps.userDataDir)) {
    const qiymat = readConfigFile(papka, { fs: deps.fs, jurnal: deps.jurnal });
    if (qiymat !== null) {
      cfg = qiymat;
      sozlamaFayli = path.join(papka, CONFIG_FILE);
      break;
    }
  }
  if (cfg === null) cfg = {};
  const manzil = apiManzil({
    env: deps.env,
    prefiks: 'ERP',
    cfg,
    sukutHost: DEFAULT_API_HOST,
    sukutPort: DEFAULT_API_PORT,
  });
  const userDataDir = typeof deps.userDataDir === 'string' && deps.userDataDir !== '' ? deps.userDataDir : null;
  return { ...manzil, userDataDir, cfg, sozlamaFayli };
}
