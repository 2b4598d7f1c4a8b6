// Automatic updates from the server the program works with: a check 20 s after start and
// then every 4 h, a silent download in the background, one notice to the page when an
// update is ready, installation when the program quits or at once on the user's request.
// Failures and being offline stay silent: one console line, and the next check tries again.
//
// The feed is a folder of static files on the server (see updates-feed for its address):
//
//   latest.yml      the manifest of the channel "latest"
//   <path>          the installer it names
//   <path>.sig      the installer's detached Ed25519 signature, as Base64 text
//
// latest.yml is JSON (which is YAML as well) or flat YAML, one "key: value" per line at
// the top level; indented lines and list items are skipped, so a manifest that also
// carries a nested "files:" list still reads. Keys read:
//
//   version: 1.4.0                                  the version, MAJOR.MINOR.PATCH[-pre]
//   path: Pelmora-ERP-Setup-1.4.0.exe               the installer's file name in the folder
//   size: 84733120                                  its size in bytes
//   sha512: <Base64 of its SHA-512 digest>          88 characters
//
// Other keys (releaseDate and the like) are ignored. The signature does not cover the raw
// file but the text of `imzoMatni`: the app, version, file name, size and digest. That
// lets the digest be computed while reading the file in pieces, and it ties the version
// to the installer, so an older signed installer cannot be passed off as a newer one, nor
// the cash-register app's as ours. The release tooling signs that text with the private
// key (crypto.sign(null, text, key)); the program holds only the public key, from the
// setting ERP_UPDATE_PUBLIC_KEY (PEM, or Base64 of the DER SubjectPublicKeyInfo).
// Without a usable key there are no updates at all: nothing unverified is ever run.
//
// Requests never ask for more than one byte range: the feed is a plain static server, and
// an interrupted download resumes with a single "Range: bytes=N-".

import { spawn } from 'node:child_process';
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import { basename, dirname, join, normalize } from 'node:path';
import { ozSahifami, type Jurnal, type KanalReestri, type Yuboruvchi } from './platforma';
import { portativNusxami, yangilanishHolati, type YangilanishManzili } from './updates-feed';

export const ORALIQ_MS = 4 * 60 * 60 * 1000;
export const BIRINCHI_KEChIKISh_MS = 20 * 1000;
export const QOLLASh_KEChIKISh_MS = 400;

/** The name this client goes by in console lines. */
export const MIJOZ_NOMI = 'updater';
/** The setting that holds the publisher's public key. */
export const KALIT_SOZLAMASI = 'ERP_UPDATE_PUBLIC_KEY';
/** The installer's command line: silent installation, and starting the program afterwards. */
export const JIM_BAYROQ = '/S';
export const QAYTA_ISHGA_BAYROQ = '--force-run';

const MANIFEST_NOMI = 'latest.yml';
const MANIFEST_CHEGARA = 64 * 1024;
const IMZO_CHEGARA = 4 * 1024;
/** Attempts within one check while each attempt still brings more bytes. */
const YUKLASH_URINISH = 3;

// ---------------------------------------------------------------------------------------
// Facilities

/** The program: its packaged flag, its before-quit event and quitting. */
export interface Dastur {
  readonly paketlangan: boolean;
  onBeforeQuit(tinglovchi: () => void): void;
  quit(): void;
}

export interface HttpJavobi {
  status: number;
  /** A response header by its name in lower case. */
  sarlavha(nom: string): string | undefined;
  tana: AsyncIterable<Uint8Array>;
  /** Drops the rest of the body and its connection. */
  tashla(): void;
}

export interface HttpMijozi {
  get(url: string, sarlavhalar: Readonly<Record<string, string>>): Promise<HttpJavobi>;
}

export interface YozishDastagi {
  write(baytlar: Uint8Array): Promise<unknown>;
  /** Flushes the file to the disk (node's FileHandle has it). */
  sync?(): Promise<void>;
  close(): Promise<void>;
}

export interface YangilanishFayllari {
  mkdir(yol: string, opts: { recursive: true }): Promise<unknown>;
  readdir(yol: string): Promise<string[]>;
  /** Rejects when the file is missing. */
  stat(yol: string): Promise<{ size: number }>;
  open(yol: string, bayroq: 'a' | 'w'): Promise<YozishDastagi>;
  createReadStream(yol: string): AsyncIterable<Uint8Array>;
  rename(eski: string, yangi: string): Promise<void>;
  rm(yol: string, opts: { force: true; recursive?: boolean }): Promise<void>;
}

/**
 * Starts a program detached from this process, with an argument array (never a command
 * line through a shell); it rejects or throws when the start fails.
 */
export type IshgaTushirgich = (fayl: string, argumentlar: readonly string[]) => void | Promise<void>;

export interface Taymerlar {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearTimeout(dastak: unknown): void;
  clearInterval(dastak: unknown): void;
}

export interface UpdaterDeps {
  dastur: Dastur;
  reestr: KanalReestri;
  jurnal: Jurnal;
  /** The app segment of the feed path: "erp" here. */
  ilova: string;
  /** The log prefix, "[erp]". */
  prefiks: string;
  /** The server address: the full origin (or the bare host) and the port. */
  apiTarget: YangilanishManzili;
  kanallar: { holat: string; qollash: string; tayyor: string };
  /** The running program's version; only newer versions are downloaded. */
  joriyVersiya: string;
  /** The process environment: the portable flag and the public key come from it. */
  env: Record<string, string | undefined>;
  http: HttpMijozi;
  fs: YangilanishFayllari;
  /** Where installers are downloaded to; holds nothing else. */
  yuklamaPapkasi: string;
  ishgaTushir: IshgaTushirgich;
  taymerlar: Taymerlar;
  /** The page's origin: install requests are taken only from the main frame at it. */
  manba: string;
}

// ---------------------------------------------------------------------------------------
// Records and pure routines

/** What the page sees: ready or not, and the ready version. */
export interface Holat {
  tayyor: boolean;
  versiya: string | null;
}

export interface YangilanishYuzasi {
  /** A fresh copy of the status record. */
  holat(): Holat;
  /** Schedules installation when an update is ready; false otherwise. */
  qollash(): boolean;
}

export interface FeedYozuvi {
  version: string;
  path: string;
  size: number;
  sha512: string;
}

const SEMVER = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/;
const SHA512_B64 = /^[A-Za-z0-9+/]{86}==$/;
const IMZO_B64 = /^[A-Za-z0-9+/]{86}==$/;
// The file name becomes a local path and a URL segment: letters, digits, blank, ".", "_"
// and "-" only, starting with a letter or digit, no "..", not ending in a dot or blank.
const FAYL_NOMI = /^[A-Za-z0-9][A-Za-z0-9 ._-]{0,199}$/;

function xabar(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function yozuvmi(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The top-level scalar keys of a flat YAML text; nested lines and lists are skipped. */
function tekisYaml(matn: string): Map<string, string> {
  const r = new Map<string, string>();
  for (const qator of matn.split(/\r?\n/)) {
    if (qator === '' || /^[\s#-]/.test(qator)) continue;
    const m = /^([A-Za-z0-9_]+):(?:[ \t]+(.*))?$/.exec(qator);
    if (!m || r.has(m[1])) continue;
    const v = (m[2] ?? '').trim();
    const yakka = /^'((?:[^']|'')*)'\s*(?:#.*)?$/.exec(v);
    const qosh = /^("(?:[^"\\]|\\.)*")\s*(?:#.*)?$/.exec(v);
    if (yakka) r.set(m[1], yakka[1].replace(/''/g, "'"));
    else if (qosh) r.set(m[1], String(JSON.parse(qosh[1])));
    else r.set(m[1], v.replace(/[ \t]+#.*$/, ''));
  }
  return r;
}

/** Reads the channel manifest; throws with a console-ready reason when it is unusable. */
export function feedniOqi(matn: string): FeedYozuvi {
  let maydon: (nom: string) => unknown;
  if (matn.trimStart().startsWith('{')) {
    let obyekt: unknown;
    try {
      obyekt = JSON.parse(matn);
    } catch (e) {
      throw new Error(`${MANIFEST_NOMI} o'qilmadi: ${xabar(e)}`);
    }
    if (!yozuvmi(obyekt)) throw new Error(`${MANIFEST_NOMI} o'qilmadi`);
    maydon = (nom) => (Object.prototype.hasOwnProperty.call(obyekt, nom) ? obyekt[nom] : undefined);
  } else {
    const yaml = tekisYaml(matn);
    maydon = (nom) => yaml.get(nom);
  }

  const version = maydon('version');
  if (typeof version !== 'string' || !SEMVER.test(version)) throw new Error(`${MANIFEST_NOMI}: versiya noto'g'ri`);
  const path = maydon('path');
  if (typeof path !== 'string' || !FAYL_NOMI.test(path) || path.includes('..') || /[ .]$/.test(path)) {
    throw new Error(`${MANIFEST_NOMI}: fayl nomi noto'g'ri`);
  }
  const hajmQiymati = maydon('size');
  const size =
    typeof hajmQiymati === 'number' ? hajmQiymati : typeof hajmQiymati === 'string' && /^\d+$/.test(hajmQiymati) ? Number(hajmQiymati) : NaN;
  if (!Number.isSafeInteger(size) || size <= 0) throw new Error(`${MANIFEST_NOMI}: hajm noto'g'ri`);
  const sha512 = maydon('sha512');
  if (typeof sha512 !== 'string' || !SHA512_B64.test(sha512)) throw new Error(`${MANIFEST_NOMI}: sha512 noto'g'ri`);
  return { version, path, size, sha512 };
}

function preRelizniSolishtir(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const raqamX = /^\d+$/.test(x[i]);
    const raqamY = /^\d+$/.test(y[i]);
    if (raqamX && raqamY) {
      const d = Number(x[i]) - Number(y[i]);
      if (d !== 0) return Math.sign(d);
    } else if (raqamX !== raqamY) {
      return raqamX ? -1 : 1;
    } else if (x[i] !== y[i]) {
      return x[i] < y[i] ? -1 : 1;
    }
  }
  return Math.sign(x.length - y.length);
}

/** Semantic-version order: below 0 when `a` is older than `b`. Unreadable counts as 0.0.0. */
export function versiyaniSolishtir(a: string, b: string): number {
  const x = SEMVER.exec(a) ?? SEMVER.exec('0.0.0')!;
  const y = SEMVER.exec(b) ?? SEMVER.exec('0.0.0')!;
  for (let i = 1; i <= 3; i++) {
    const d = Number(x[i]) - Number(y[i]);
    if (d !== 0) return Math.sign(d);
  }
  if (x[4] === undefined || y[4] === undefined) {
    // A release ranks above its pre-releases.
    return x[4] === y[4] ? 0 : x[4] === undefined ? 1 : -1;
  }
  return preRelizniSolishtir(x[4], y[4]);
}

/** The text the publisher signs for one installer of one app. */
export function imzoMatni(ilova: string, f: FeedYozuvi): string {
  return (
    'pelmora-yangilanish-v1\n' +
    `ilova: ${ilova}\n` +
    `versiya: ${f.version}\n` +
    `fayl: ${f.path}\n` +
    `hajm: ${f.size}\n` +
    `sha512: ${f.sha512}\n`
  );
}

/** The publisher's Ed25519 public key from the setting; throws with the reason. */
export function ochiqKalitniOqi(matn: string | undefined): KeyObject {
  const t = (matn ?? '').trim();
  if (t === '') throw new Error(`${KALIT_SOZLAMASI} berilmagan`);
  let kalit: KeyObject;
  try {
    kalit = t.includes('-----BEGIN')
      ? createPublicKey(t.replace(/\\n/g, '\n'))
      : createPublicKey({ key: Buffer.from(t, 'base64'), format: 'der', type: 'spki' });
  } catch (e) {
    throw new Error(`${KALIT_SOZLAMASI} o'qilmadi: ${xabar(e)}`);
  }
  if (kalit.asymmetricKeyType !== 'ed25519') throw new Error(`${KALIT_SOZLAMASI} Ed25519 kaliti emas`);
  return kalit;
}

/** Whether a single-range answer starts exactly where the partial file ends. */
export function qismJavobiMosmi(contentRange: string | undefined, boshi: number, hajm: number): boolean {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec((contentRange ?? '').trim());
  if (!m) return false;
  return Number(m[1]) === boshi && Number(m[2]) === hajm - 1 && (m[3] === '*' || Number(m[3]) === hajm);
}

function normalOrigin(origin: string): string | null {
  try {
    const o = new URL(origin).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}


// ---------------------------------------------------------------------------------------
// The client

interface TayyorOrnatuvchi {
  version: string;
  fayl: string;
}

/** Checks the feed, downloads and verifies; runs the verified installer on request. */
export class YangilashMijozi {
  private band = false;
  private tayyorYozuv: TayyorOrnatuvchi | null = null;
  private ornatildi = false;

  constructor(
    private readonly d: Pick<UpdaterDeps, 'http' | 'fs' | 'yuklamaPapkasi' | 'ilova' | 'joriyVersiya' | 'ishgaTushir'>,
    private readonly feedUrl: string,
    private readonly kalit: KeyObject,
    private readonly log: (matn: string) => void,
    private readonly xatoLog: (matn: string) => void,
    /** Called once per finished and verified download. */
    private readonly yuklandi: (versiya: string) => void,
  ) {}

  /** One check; never rejects: every failure is one console line. */
  async tekshir(): Promise<void> {
    if (this.band) return;
    this.band = true;
    try {
      await this.tekshirIchki();
    } catch (e) {
      this.xatoLog(`yangilanish tekshiruvi o'tmadi (jim): ${xabar(e)}`);
    } finally {
      this.band = false;
    }
  }

  /**
   * Starts the verified installer, silently, at most once per run. With `qaytaIshga` the
   * installer starts the program again when it is done.
   */
  async ornat(qaytaIshga: boolean): Promise<boolean> {
    if (!this.tayyorYozuv || this.ornatildi) return false;
    this.ornatildi = true;
    try {
      await this.d.ishgaTushir(this.tayyorYozuv.fayl, qaytaIshga ? [JIM_BAYROQ, QAYTA_ISHGA_BAYROQ] : [JIM_BAYROQ]);
      return true;
    } catch (e) {
      this.ornatildi = false;
      this.xatoLog(`yangilanishni qo'llab bo'lmadi: ${xabar(e)}`);
      return false;
    }
  }

  private async tekshirIchki(): Promise<void> {
    const manifest = feedniOqi(await this.matnOl(new URL(MANIFEST_NOMI, this.feedUrl).href, MANIFEST_CHEGARA));
    if (versiyaniSolishtir(manifest.version, this.d.joriyVersiya) <= 0) return;
    if (this.tayyorYozuv && versiyaniSolishtir(manifest.version, this.tayyorYozuv.version) <= 0) return;

    // The signature first: an unsigned release is not worth its download.
    const imzoMatn = (await this.matnOl(this.faylUrl(`${manifest.path}.sig`), IMZO_CHEGARA)).trim();
    if (!IMZO_B64.test(imzoMatn)) throw new Error(`${manifest.path}.sig: imzo noto'g'ri`);
    const imzo = Buffer.from(imzoMatn, 'base64');

    const papka = normalize(this.d.yuklamaPapkasi);
    const yakuniy = join(papka, manifest.path);
    if (dirname(yakuniy) !== papka) throw new Error("fayl nomi noto'g'ri");
    const qism = join(papka, `${manifest.path}.${Buffer.from(manifest.sha512, 'base64').toString('hex').slice(0, 16)}.qism`);

    await this.d.fs.mkdir(papka, { recursive: true });
    await this.eskilariniTozala(papka, [basename(yakuniy), basename(qism), ...(this.tayyorYozuv ? [basename(this.tayyorYozuv.fayl)] : [])]);
    // A complete file from an earlier run is checked again like a finished download; but not
    // the installer already verified and ready under the same name, which a failed download of
    // the newer release would otherwise take away from under the install on quit.
    if (yakuniy !== this.tayyorYozuv?.fayl && (await this.hajmi(yakuniy)) !== null) await this.d.fs.rename(yakuniy, qism);

    await this.yuklabOl(this.faylUrl(manifest.path), qism, manifest.size);
    try {
      await this.tasdiqla(qism, manifest, imzo);
    } catch (e) {
      await this.d.fs.rm(qism, { force: true }).catch((x: unknown) => this.xatoLog(`yangilanish xatosi: ${xabar(x)}`));
      throw e;
    }
    await this.d.fs.rename(qism, yakuniy);
    this.tayyorYozuv = { version: manifest.version, fayl: yakuniy };
    this.yuklandi(manifest.version);
  }

  private faylUrl(nom: string): string {
    return new URL(encodeURIComponent(nom), this.feedUrl).href;
  }

  private async matnOl(url: string, chegara: number): Promise<string> {
    const javob = await this.d.http.get(url, {});
    if (javob.status !== 200) {
      javob.tashla();
      throw new Error(`${basename(new URL(url).pathname)}: HTTP ${javob.status}`);
    }
    const bolaklar: Buffer[] = [];
    let jami = 0;
    for await (const b of javob.tana) {
      jami += b.byteLength;
      if (jami > chegara) {
        javob.tashla();
        throw new Error(`${basename(new URL(url).pathname)}: javob juda katta`);
      }
      bolaklar.push(Buffer.from(b));
    }
    return Buffer.concat(bolaklar).toString('utf8');
  }

  private async hajmi(yol: string): Promise<number | null> {
    try {
      return (await this.d.fs.stat(yol)).size;
    } catch {
      return null;
    }
  }

  /** The folder keeps only the current download, so old installers do not pile up. */
  private async eskilariniTozala(papka: string, qoldir: string[]): Promise<void> {
    let nomlar: string[];
    try {
      nomlar = await this.d.fs.readdir(papka);
    } catch {
      return;
    }
    for (const nom of nomlar) {
      if (qoldir.includes(nom)) continue;
      await this.d.fs
        .rm(join(papka, nom), { force: true, recursive: true })
        .catch((e: unknown) => this.xatoLog(`yangilanish xatosi: ${xabar(e)}`));
    }
  }

  /**
   * Downloads into the partial file, resuming with one single-range request where it
   * stopped. A server that ignores the range answers the whole file, which then replaces
   * the partial one.
   */
  private async yuklabOl(url: string, qism: string, hajm: number): Promise<void> {
    let oxirgiXato: unknown = null;
    for (let urinish = 0; urinish < YUKLASH_URINISH; urinish++) {
      let bor = (await this.hajmi(qism)) ?? 0;
      if (bor > hajm) {
        await this.d.fs.rm(qism, { force: true });
        bor = 0;
      }
      if (bor === hajm) return;

      const javob = await this.d.http.get(url, bor > 0 ? { Range: `bytes=${bor}-` } : {});
      let qoshib = false;
      if (javob.status === 206 && bor > 0) {
        if (!qismJavobiMosmi(javob.sarlavha('content-range'), bor, hajm)) {
          javob.tashla();
          await this.d.fs.rm(qism, { force: true });
          oxirgiXato = new Error("o'rnatuvchi: qism javobi mos kelmadi");
          continue;
        }
        qoshib = true;
      } else if (javob.status === 416) {
        javob.tashla();
        await this.d.fs.rm(qism, { force: true });
        oxirgiXato = new Error("o'rnatuvchi: HTTP 416");
        continue;
      } else if (javob.status !== 200) {
        javob.tashla();
        throw new Error(`o'rnatuvchi: HTTP ${javob.status}`);
      }

      let yozildi = qoshib ? bor : 0;
      let buXato: unknown = null;
      const dastak = await this.d.fs.open(qism, qoshib ? 'a' : 'w');
      try {
        for await (const b of javob.tana) {
          if (yozildi + b.byteLength > hajm) {
            javob.tashla();
            throw new Error("o'rnatuvchi e'lon qilingan hajmdan katta");
          }
          await dastak.write(b);
          yozildi += b.byteLength;
        }
        // On the disk before the verified file takes its final name: a power cut after the
        // rename must not leave a name over bytes that were never written.
        if (yozildi === hajm) await dastak.sync?.();
      } catch (e) {
        buXato = e;
      } finally {
        await dastak.close();
      }
      if (yozildi === hajm) return;
      oxirgiXato = buXato ?? new Error("o'rnatuvchi to'liq yuklanmadi");
      // Another attempt only while the last one brought bytes.
      if (yozildi === (qoshib ? bor : 0)) break;
    }
    throw oxirgiXato instanceof Error ? oxirgiXato : new Error("o'rnatuvchi yuklanmadi");
  }

  /** Size, digest and signature, all before the download counts as finished. */
  private async tasdiqla(fayl: string, f: FeedYozuvi, imzo: Buffer): Promise<void> {
    if ((await this.hajmi(fayl)) !== f.size) throw new Error("o'rnatuvchi hajmi mos kelmadi");
    const xesh = createHash('sha512');
    for await (const b of this.d.fs.createReadStream(fayl)) xesh.update(b);
    if (!xesh.digest().equals(Buffer.from(f.sha512, 'base64'))) throw new Error("o'rnatuvchining SHA-512 xeshi mos kelmadi");
    let togri = false;
    try {
      togri = verify(null, Buffer.from(imzoMatni(this.d.ilova, f), 'utf8'), this.kalit, imzo);
    } catch {
      togri = false;
    }
    if (!togri) throw new Error("o'rnatuvchining imzosi tasdiqlanmadi");
  }
}

// ---------------------------------------------------------------------------------------
// Connecting

function qoyibYubor(dastak: unknown): void {
  // Timers must not keep the process alive on their own.
  (dastak as { unref?: () => void } | null)?.unref?.();
}

/**
 * Connects automatic updates. The status and install channels are registered in every
 * run, so the page always gets a definite answer, also when updates are off.
 */
export function ulang(s: UpdaterDeps): YangilanishYuzasi {
  const log = (matn: string) => s.jurnal.log(`${s.prefiks} ${matn}`);
  const xatoLog = (matn: string) => s.jurnal.error(`${s.prefiks} ${matn}`);
  const holat: Holat = { tayyor: false, versiya: null };
  let qollash: () => boolean = () => false;
  const yuza: YangilanishYuzasi = {
    holat: () => ({ ...holat }),
    qollash: () => qollash(),
  };
  const origin = normalOrigin(s.manba);

  s.reestr.handle(s.kanallar.holat, () => yuza.holat());
  s.reestr.handle(s.kanallar.qollash, (y) => {
    if (!ozSahifami(y, origin)) {
      xatoLog(`${s.kanallar.qollash} rad etildi: begona yuboruvchi (${yozuvmi(y) ? String(y.origin) : '?'})`);
      return false;
    }
    return yuza.qollash();
  });

  const darvoza = yangilanishHolati({
    paketlangan: s.dastur.paketlangan,
    portativ: portativNusxami(s.env),
    prod: s.dastur.paketlangan === true,
    target: s.apiTarget,
    ilova: s.ilova,
  });
  log(darvoza.sabab);
  if (!darvoza.yoqilgan || darvoza.url === null) return yuza;

  let kalit: KeyObject;
  try {
    kalit = ochiqKalitniOqi(s.env[KALIT_SOZLAMASI]);
  } catch (e) {
    xatoLog(`avto-yangilanish o'chiq: ${MIJOZ_NOMI} yuklanmadi (${xabar(e)})`);
    return yuza;
  }

  const mijoz = new YangilashMijozi(s, darvoza.url, kalit, log, xatoLog, (versiya) => {
    holat.tayyor = true;
    holat.versiya = versiya;
    log(`yangilanish yuklab olindi: ${versiya || '?'}`);
    s.reestr.push(s.kanallar.tayyor, { ...holat });
  });

  let rejada = false;
  qollash = () => {
    if (!holat.tayyor) return false;
    if (!rejada) {
      rejada = true;
      // The pause lets the reply reach the page before the process ends.
      s.taymerlar.setTimeout(() => {
        void mijoz.ornat(true).then((boshlandi) => {
          if (!boshlandi) {
            rejada = false;
            return;
          }
          try {
            s.dastur.quit();
          } catch (e) {
            xatoLog(`yangilanishni qo'llab bo'lmadi: ${xabar(e)}`);
          }
        });
      }, QOLLASh_KEChIKISh_MS);
    }
    return true;
  };

  const tekshir = () => {
    void mijoz.tekshir();
  };
  const birinchi = s.taymerlar.setTimeout(tekshir, BIRINCHI_KEChIKISh_MS);
  const davriy = s.taymerlar.setInterval(tekshir, ORALIQ_MS);
  qoyibYubor(birinchi);
  qoyibYubor(davriy);
  s.dastur.onBeforeQuit(() => {
    s.taymerlar.clearTimeout(birinchi);
    s.taymerlar.clearInterval(davriy);
    // Install on quit: a downloaded update goes in silently, without restarting.
    void mijoz.ornat(false);
  });
  return yuza;
}

// ---------------------------------------------------------------------------------------
// Node adapters the start-up can pass

export const tugunYangilanishFayllari: YangilanishFayllari = {
  mkdir: (yol, opts) => fsp.mkdir(yol, opts),
  readdir: (yol) => fsp.readdir(yol),
  stat: (yol) => fsp.stat(yol),
  open: (yol, bayroq) => fsp.open(yol, bayroq),
  createReadStream: (yol) => fs.createReadStream(yol),
  rename: (eski, yangi) => fsp.rename(eski, yangi),
  rm: (yol, opts) => fsp.rm(yol, opts),
};

/** HTTP and HTTPS GET with a silence limit that also runs while connecting; no redirects. */
export function tugunHttpMijozi(sukutMs = 60_000): HttpMijozi {
  return {
    get: (url, sarlavhalar) =>
      new Promise<HttpJavobi>((resolve, reject) => {
        let u: URL;
        try {
          u = new URL(url);
        } catch (e) {
          reject(e);
          return;
        }
        const modul = u.protocol === 'https:' ? https : u.protocol === 'http:' ? http : null;
        if (!modul) {
          reject(new Error(`noma'lum manzil turi: ${u.protocol}`));
          return;
        }
        const so = modul.get(u, { headers: { ...sarlavhalar }, timeout: sukutMs }, (javob) => {
          resolve({
            status: javob.statusCode ?? 0,
            sarlavha: (nom) => {
              const v = javob.headers[nom.toLowerCase()];
              return Array.isArray(v) ? v.join(', ') : v;
            },
            tana: javob,
            tashla: () => javob.destroy(),
          });
        });
        so.on('timeout', () => so.destroy(new Error('javob kutish vaqti tugadi')));
        so.on('error', reject);
      }),
  };
}

/** Starts the installer detached from this process, so it outlives the quit. */
export const tugunIshgaTushirgich: IshgaTushirgich = (fayl, argumentlar) =>
  new Promise<void>((resolve, reject) => {
    const bola = spawn(fayl, [...argumentlar], { detached: true, stdio: 'ignore', windowsHide: false });
    bola.once('error', reject);
    bola.once('spawn', () => {
      bola.unref();
      resolve();
    });
  });
