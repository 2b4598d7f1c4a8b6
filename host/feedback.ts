// The problem-report store on disk. The page hands over finished texts and Base64 bodies;
// every folder name and path is built here from a name checked against one fixed pattern.
// A record stays in "yangi" until the page says the server has confirmed it, so a report
// written while the server is away survives restarts and updates.

import * as fs from 'node:fs';
import * as fsp from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { butunYozAsync } from './butun-yozish';
import { ozSahifami, type Jurnal, type KanalReestri, type Yuboruvchi } from './platforma';

/** Folder and file operations the store uses; node's `fs` fits (see `tugunFeedbackFayllari`). */
export interface FeedbackFayllari {
  mkdirSync(yol: string, opts?: { recursive?: boolean; mode?: number }): unknown;
  existsSync(yol: string): boolean;
  readdir(yol: string): Promise<string[]>;
  readFile(yol: string): Promise<Uint8Array>;
  writeFile(yol: string, data: string | Uint8Array, opts?: { mode?: number; flush?: boolean }): Promise<void>;
  rename(eski: string, yangi: string): Promise<void>;
  rm(yol: string, opts: { recursive: true; force: true }): Promise<void>;
}

export const tugunFeedbackFayllari: FeedbackFayllari = {
  mkdirSync: (yol, opts) => fs.mkdirSync(yol, opts),
  existsSync: (yol) => fs.existsSync(yol),
  readdir: (yol) => fsp.readdir(yol),
  readFile: (yol) => fsp.readFile(yol),
  writeFile: (yol, data, opts) => fsp.writeFile(yol, data, opts),
  rename: (eski, yangi) => fsp.rename(eski, yangi),
  rm: (yol, opts) => fsp.rm(yol, opts),
};

/** A window image as the window layer captures it. */
export interface OynaSurati {
  png: Uint8Array;
  /** Size in pixels, when the layer reports it; a never-shown window gives 0 × 0. */
  kenglik?: number;
  balandlik?: number;
  /** Device pixels per layout pixel, when the layer knows it. */
  scale?: number;
}

/** A window whose image can be captured. The capture of a hidden window may never settle. */
export interface SuratliOyna {
  suratOl(): Promise<OynaSurati>;
}

/** Finds the window that sent a bridge request; none when it is gone. */
export type OynaQidiruvi = (yuboruvchi: Yuboruvchi) => SuratliOyna | null | undefined;

/** Local time and the one timer of the screenshot wait. */
export interface FeedbackSoati {
  hozir(): Date;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(dastak: unknown): void;
}

export interface FeedbackDeps {
  kanallar: KanalReestri;
  oynaniTop: OynaQidiruvi;
  fs: FeedbackFayllari;
  /** The user's home folder; the store lives in "MARVU-FEEDBACK" inside it. */
  uyPapkasi: string;
  soat: FeedbackSoati;
  jurnal: Jurnal;
  /** Channel prefix, "feedback:" in this program. */
  prefiks: string;
  /** App code, "ERP" in this program ("POS" in the cash-register app). */
  ilova: string;
  /** True only in a development run; anything but exactly true is production. */
  isDev?: unknown;
  /** The program's version, or an operation that gives it when asked. */
  versiya?: string | (() => string | null | undefined) | null;
  /** The page's origin: changing requests are taken only from the main frame at it. */
  manba: string;
}

export const ID_RE = /^FB-\d{8}-\d{6}(?:-\d+)?-(?:ERP|POS)$/;
const TAKLIF_RE = /^FB-(\d{8})-(\d{6})-(ERP|POS)$/;

export const SARLAVHA_UZUNLIK = 60;
export const NOM_URINISH = 999;
export const MAX_OVOZ = 3;
export const SUPURISH_CHEGARA = 50;
export const SURAT_CHEGARASI_MS = 2500;
/** Reports hold screenshots of the user's data: only the user's own account may read them. */
export const PAPKA_HUQUQI = 0o700;
export const FAYL_HUQUQI = 0o600;

export const XATO_NOM = 'Yozuv nomi noto‘g‘ri';
export const XATO_KOP_YOZUV = 'Bir soniyada juda ko‘p yozuv — bir lahza kutib qayta urining';
export const XATO_SAQLANMADI = 'Yozuv saqlanmadi — diskka yozib bo‘lmadi';
export const XATO_OCHILMADI = 'Yozuv ochilmadi';
export const XATO_YANGILANMADI = 'Yozuv yangilanmadi';
export const XATO_OCHIRILMADI = 'Yozuv o‘chirilmadi';
export const XATO_JOYIDAN_OLINMADI = 'Yozuv joyidan olinmadi';
export const XATO_SURAT = 'Ekran surati olinmadi';

export const IZOHSIZ = '(izohsiz)';
const JURNAL = '[feedback] ';
const SURAT_KELMADI = '[feedback] ekran surati olinmadi: oyna ko‘rinmayapti yoki javob bermadi';

export type Javob = { ok: true; [maydon: string]: unknown } | { ok: false; xato: string };

type NomTanlovi = { ok: true; id: string } | { ok: false; xato: string };

export interface BugungiBand {
  id: string;
  sarlavha: string;
  vaqt: string;
}

export interface OvozFayli {
  nom: string;
  base64: string;
}

function yozuvmi(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function matn(x: unknown): string {
  return typeof x === 'string' ? x : '';
}

function xabar(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function utf8(baytlar: Uint8Array): string {
  return Buffer.from(baytlar.buffer, baytlar.byteOffset, baytlar.byteLength).toString('utf8');
}

function base64(baytlar: Uint8Array): string {
  return Buffer.from(baytlar.buffer, baytlar.byteOffset, baytlar.byteLength).toString('base64');
}

/**
 * A free record name for the proposal. `band` tells whether a folder of that name is
 * already in "yangi". The plain name and the counters 2 to 999 make one second's names.
 */
export function bandsizId(taklif: unknown, ilova: string, band: (nom: string) => boolean): NomTanlovi {
  const m = typeof taklif === 'string' ? TAKLIF_RE.exec(taklif) : null;
  // Another app's tag would put the record into that app's sweep, under its credentials.
  if (!m || m[3] !== ilova) return { ok: false, xato: XATO_NOM };
  const [, sana, vaqt] = m;
  let nomzod = taklif as string;
  let hisob = 2;
  while (band(nomzod)) {
    if (hisob > NOM_URINISH) return { ok: false, xato: XATO_KOP_YOZUV };
    nomzod = `FB-${sana}-${vaqt}-${hisob}-${ilova}`;
    hisob += 1;
  }
  return { ok: true, id: nomzod };
}

/** The note names its own folder also when a counter was added; nothing else changes. */
export function izohniNomla(izoh: string, nom: string): string {
  if (!izoh.startsWith('# FB-')) return izoh;
  const qator = izoh.indexOf('\n');
  return `# ${nom}${qator === -1 ? '' : izoh.slice(qator)}`;
}

/** The title of a note in today's list: the comment, else the first mark's text. */
export function sarlavhaOl(izoh: string): string {
  const izohQismi = /(?:^|\n)## Izoh\n\n([^\n]*)/.exec(izoh);
  if (izohQismi) {
    const s = izohQismi[1].trim();
    if (s !== '' && s !== '(yozilmagan)') return s.slice(0, SARLAVHA_UZUNLIK);
  }
  const belgi = /^\d+\. \[joy: ([^\n]*)/m.exec(izoh);
  if (belgi) {
    // The place description is visible screen text and may hold "]" itself; the
    // description always ends in "] ", so the last one is the anchor.
    const qolgan = belgi[1];
    const chegara = qolgan.lastIndexOf('] ');
    if (chegara !== -1) {
      const s = qolgan.slice(chegara + 2).trim();
      if (s !== '' && s !== '(izoh yozilmagan)') return s.slice(0, SARLAVHA_UZUNLIK);
    }
  }
  return IZOHSIZ;
}

/** Eight digits of the local date, year first. */
export function bugunSanasi(hozir: Date): string {
  const ikki = (n: number) => String(n).padStart(2, '0');
  return `${hozir.getFullYear()}${ikki(hozir.getMonth() + 1)}${ikki(hozir.getDate())}`;
}

function normalOrigin(origin: string): string | null {
  try {
    const o = new URL(origin).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

export class FeedbackOmbori {
  readonly ILDIZ: string;
  readonly YANGI: string;
  readonly KORILGAN: string;
  readonly YUBORILGAN: string;
  /** The module's one piece of memory; false is production, the safe side. */
  readonly devRejim: boolean;
  private readonly fs: FeedbackFayllari;
  private readonly jurnal: Jurnal;
  private readonly soat: FeedbackSoati;
  private readonly ilova: string;

  constructor(d: Pick<FeedbackDeps, 'fs' | 'uyPapkasi' | 'jurnal' | 'soat' | 'ilova' | 'isDev'>) {
    this.fs = d.fs;
    this.jurnal = d.jurnal;
    this.soat = d.soat;
    this.ilova = d.ilova;
    this.devRejim = d.isDev === true;
    this.ILDIZ = join(d.uyPapkasi, 'MARVU-FEEDBACK');
    this.YANGI = join(this.ILDIZ, 'yangi');
    this.KORILGAN = join(this.ILDIZ, 'korilgan');
    this.YUBORILGAN = join(this.ILDIZ, 'yuborilgan');
  }

  papkalarniTayyorla(): void {
    this.yangiTayyorla();
    if (this.devRejim) {
      this.fs.mkdirSync(this.KORILGAN, { recursive: true, mode: PAPKA_HUQUQI });
      this.fs.mkdirSync(this.YUBORILGAN, { recursive: true, mode: PAPKA_HUQUQI });
    }
  }

  yangiTayyorla(): void {
    this.fs.mkdirSync(this.YANGI, { recursive: true, mode: PAPKA_HUQUQI });
  }

  // Flushed before the call returns: a record counts once its note is there, and the
  // note must never stand for files still in the page cache.
  private yoz(yol: string, data: string | Uint8Array): Promise<void> {
    return this.fs.writeFile(yol, data, { mode: FAYL_HUQUQI, flush: true });
  }

  /**
   * The note goes in whole or not at all: it is written aside and renamed over, so a
   * stop half-way never leaves a cut-off note that would count as a complete record,
   * nor spoils the note a record had. A folder that is gone fails here and is not made
   * again.
   */
  private izohniYoz(papka: string, izoh: string): Promise<void> {
    return butunYozAsync(this.fs, join(papka, 'izoh.md'), izoh, FAYL_HUQUQI);
  }

  /**
   * The path guard: the folder of a record inside "yangi", or null. The pattern alone
   * already keeps a path inside; the parent check stays as a second wall. Both app codes
   * pass: the page names only records it got from its own save and lists.
   */
  yozuvYoli(nom: unknown): string | null {
    if (typeof nom !== 'string' || !ID_RE.test(nom)) return null;
    const yol = join(this.YANGI, nom);
    return dirname(yol) === this.YANGI ? yol : null;
  }

  private ozimizniki(nom: string): boolean {
    return ID_RE.test(nom) && nom.endsWith(`-${this.ilova}`);
  }

  async saqla(yozuv: unknown): Promise<Javob> {
    const r = yozuvmi(yozuv) ? yozuv : {};
    let papka: string | null = null;
    try {
      this.papkalarniTayyorla();
      // Choosing the name and creating its folder run without a pause in between, so no
      // other save of this host can pick the same name.
      const tanlov = bandsizId(r['id'], this.ilova, (n) => this.fs.existsSync(join(this.YANGI, n)));
      if (!tanlov.ok) return tanlov;
      const yol = join(this.YANGI, tanlov.id);
      this.fs.mkdirSync(yol, { mode: PAPKA_HUQUQI });
      papka = yol;

      // The note comes last: it marks the record complete. A stop before it leaves a
      // folder that the transit read refuses, so nothing of it is sent as a whole report.
      await this.yoz(join(yol, 'jurnal.jsonl'), matn(r['jurnal']));
      const png = matn(r['png']);
      if (png !== '') await this.yoz(join(yol, 'rasm.png'), Buffer.from(png, 'base64'));
      let n = 0;
      for (const ovoz of Array.isArray(r['ovozlar']) ? r['ovozlar'] : []) {
        const b64 = yozuvmi(ovoz) ? matn(ovoz['base64']) : '';
        if (b64 === '') continue;
        // The file name is ours: a name from the page could be a path leading elsewhere.
        n += 1;
        await this.yoz(join(yol, `ovoz-${n}.webm`), Buffer.from(b64, 'base64'));
      }
      await this.izohniYoz(yol, izohniNomla(matn(r['izoh']), tanlov.id));
      return { ok: true, id: tanlov.id };
    } catch (e) {
      this.jurnal.error(`${JURNAL}yozuv saqlanmadi: ${xabar(e)}`);
      if (papka !== null) {
        try {
          await this.fs.rm(papka, { recursive: true, force: true });
        } catch {
          // Best effort: the answer stays the same.
        }
      }
      return { ok: false, xato: XATO_SAQLANMADI };
    }
  }

  async bugungilar(): Promise<Javob> {
    const bugun = bugunSanasi(this.soat.hozir());
    let nomlar: string[];
    try {
      this.papkalarniTayyorla();
      nomlar = await this.fs.readdir(this.YANGI);
    } catch (e) {
      this.jurnal.error(`${JURNAL}ro'yxat o'qilmadi: ${xabar(e)}`);
      return { ok: true, bandlar: [] };
    }
    const bugungi = nomlar.filter((n) => this.ozimizniki(n) && n.startsWith(`FB-${bugun}-`)).sort().reverse();
    const bandlar: BugungiBand[] = await Promise.all(
      bugungi.map(async (id) => {
        let sarlavha = IZOHSIZ;
        try {
          sarlavha = sarlavhaOl(utf8(await this.fs.readFile(join(this.YANGI, id, 'izoh.md'))));
        } catch {
          // The record still shows, untitled.
        }
        return { id, sarlavha, vaqt: `${id.slice(12, 14)}:${id.slice(14, 16)}` };
      }),
    );
    return { ok: true, bandlar };
  }

  async oqi(nom: unknown): Promise<Javob> {
    const yol = this.yozuvYoli(nom);
    if (yol === null) return { ok: false, xato: XATO_NOM };
    try {
      return { ok: true, izoh: utf8(await this.fs.readFile(join(yol, 'izoh.md'))) };
    } catch (e) {
      this.jurnal.error(`${JURNAL}${nom} o'qilmadi: ${xabar(e)}`);
      return { ok: false, xato: XATO_OCHILMADI };
    }
  }

  async yangila(nom: unknown, izoh: unknown): Promise<Javob> {
    const yol = this.yozuvYoli(nom);
    if (yol === null) return { ok: false, xato: XATO_NOM };
    try {
      await this.izohniYoz(yol, matn(izoh));
      return { ok: true };
    } catch (e) {
      this.jurnal.error(`${JURNAL}${nom} yangilanmadi: ${xabar(e)}`);
      return { ok: false, xato: XATO_YANGILANMADI };
    }
  }

  async ochir(nom: unknown): Promise<Javob> {
    const yol = this.yozuvYoli(nom);
    if (yol === null) return { ok: false, xato: XATO_NOM };
    try {
      await this.fs.rm(yol, { recursive: true, force: true });
      return { ok: true };
    } catch (e) {
      this.jurnal.error(`${JURNAL}${nom} o'chirilmadi: ${xabar(e)}`);
      return { ok: false, xato: XATO_OCHIRILMADI };
    }
  }

  /**
   * `keyin`: a record id; only the records after it are named. The page asks for the
   * next ones when it passed over records that wait for another user, which would
   * otherwise keep its own newer records off the list for good.
   */
  async kutayotganlar(keyin?: unknown): Promise<Javob> {
    let nomlar: string[];
    try {
      this.yangiTayyorla();
      nomlar = await this.fs.readdir(this.YANGI);
    } catch (e) {
      this.jurnal.error(`${JURNAL}tranzit ro'yxati o'qilmadi: ${xabar(e)}`);
      return { ok: true, idlar: [], jami: 0 };
    }
    // Oldest first: after a long time offline the reports reach the server in the order
    // in which things happened. A folder without its note is named too; the transit read
    // refuses it, and what it holds stays on the disk.
    const hammasi = nomlar.filter((n) => this.ozimizniki(n)).sort();
    const keyingilar = typeof keyin === 'string' ? hammasi.filter((n) => n > keyin) : hammasi;
    return { ok: true, idlar: keyingilar.slice(0, SUPURISH_CHEGARA), jami: hammasi.length };
  }

  async tranzitOqi(nom: unknown): Promise<Javob> {
    const yol = this.yozuvYoli(nom);
    if (yol === null) return { ok: false, xato: XATO_NOM };
    let izoh: string;
    try {
      izoh = utf8(await this.fs.readFile(join(yol, 'izoh.md')));
    } catch (e) {
      // Without the note the write was interrupted: nothing of it may be sent.
      this.jurnal.error(`${JURNAL}${nom} tranzitga o'qilmadi: ${xabar(e)}`);
      return { ok: false, xato: XATO_OCHILMADI };
    }
    let jurnal = '';
    try {
      jurnal = utf8(await this.fs.readFile(join(yol, 'jurnal.jsonl')));
    } catch {
      // A record without a log is still worth sending.
    }
    let png = '';
    try {
      png = base64(await this.fs.readFile(join(yol, 'rasm.png')));
    } catch {
      // The screenshot may have failed; the report goes without it.
    }
    const ovozlar: OvozFayli[] = [];
    for (let n = 1; n <= MAX_OVOZ; n++) {
      const fayl = `ovoz-${n}.webm`;
      try {
        ovozlar.push({ nom: fayl, base64: base64(await this.fs.readFile(join(yol, fayl))) });
      } catch {
        break;
      }
    }
    return { ok: true, id: nom, izoh, jurnal, png, ovozlar };
  }

  /** Called only after the server confirmed the report; unconfirmed records stay waiting. */
  async yetkazildi(nom: unknown): Promise<Javob> {
    const yol = this.yozuvYoli(nom);
    if (yol === null) return { ok: false, xato: XATO_NOM };
    try {
      if (!this.devRejim) {
        await this.fs.rm(yol, { recursive: true, force: true });
        return { ok: true, joy: 'ochirildi' };
      }
      this.fs.mkdirSync(this.YUBORILGAN, { recursive: true, mode: PAPKA_HUQUQI });
      // One record may be delivered twice (the page's queue and the sweep). The second
      // call finds nothing to move and must not remove the copy the first one made.
      if (!this.fs.existsSync(yol)) return { ok: true, joy: 'kochirildi' };
      const manzil = join(this.YUBORILGAN, nom as string);
      await this.fs.rm(manzil, { recursive: true, force: true });
      await this.fs.rename(yol, manzil);
      return { ok: true, joy: 'kochirildi' };
    } catch (e) {
      // The folder stays; the server answers a repeated client key with the id it has,
      // so the next sweep clears it without a duplicate.
      this.jurnal.error(`${JURNAL}${nom} yetkazilgach joyidan olinmadi: ${xabar(e)}`);
      return { ok: false, xato: XATO_JOYIDAN_OLINMADI };
    }
  }

  /**
   * The window's image, or a refusal within the limit: the capture of a hidden window
   * neither completes nor fails, and the page must not wait for ever.
   */
  suratOl(oyna: SuratliOyna | null | undefined, versiya: string | null | undefined): Promise<Javob> {
    if (!oyna) return Promise.resolve({ ok: false, xato: XATO_SURAT });
    return new Promise<Javob>((resolve) => {
      let tugadi = false;
      const tugat = (javob: Javob, satr?: string) => {
        if (tugadi) return;
        tugadi = true;
        this.soat.clearTimeout(taymer);
        if (satr) this.jurnal.error(satr);
        resolve(javob);
      };
      const taymer = this.soat.setTimeout(() => tugat({ ok: false, xato: XATO_SURAT }, SURAT_KELMADI), SURAT_CHEGARASI_MS);
      let surat: Promise<OynaSurati>;
      try {
        surat = oyna.suratOl();
      } catch (e) {
        tugat({ ok: false, xato: XATO_SURAT }, `${JURNAL}ekran surati olinmadi: ${xabar(e)}`);
        return;
      }
      surat.then(
        (s) => {
          const bosh = (n: unknown) => typeof n === 'number' && !(n > 0);
          if (!s || !s.png || s.png.byteLength === 0 || bosh(s.kenglik) || bosh(s.balandlik)) {
            tugat({ ok: false, xato: XATO_SURAT }, SURAT_KELMADI);
            return;
          }
          const scale = typeof s.scale === 'number' && Number.isFinite(s.scale) && s.scale > 0 ? s.scale : 1;
          tugat({ ok: true, png: base64(s.png), version: versiya ?? '', scale });
        },
        (e: unknown) => tugat({ ok: false, xato: XATO_SURAT }, `${JURNAL}ekran surati olinmadi: ${xabar(e)}`),
      );
    });
  }
}

/**
 * Connects the store: the development flag, its synchronous query, the request channels
 * behind `prefiks`, then the folders. Returns the store.
 */
export function ulang(d: FeedbackDeps): FeedbackOmbori {
  const ombor = new FeedbackOmbori(d);
  const p = d.prefiks;
  const origin = normalOrigin(d.manba);
  const versiya = () => {
    const v = typeof d.versiya === 'function' ? d.versiya() : d.versiya;
    return typeof v === 'string' ? v : '';
  };

  d.kanallar.handleSync(`${p}is-dev`, () => ombor.devRejim);

  // Changing requests come only from the main window's top frame at the page's origin;
  // anything else gets the operation's own refusal and changes nothing.
  const ozgartiruvchi =
    (kanal: string, xato: string, ish: (...args: unknown[]) => Promise<Javob>) =>
    (y: Yuboruvchi, ...args: unknown[]): Promise<Javob> => {
      if (!ozSahifami(y, origin)) {
        d.jurnal.error(`${JURNAL}${p}${kanal} rad etildi: begona yuboruvchi (${yozuvmi(y) ? String(y.origin) : '?'})`);
        return Promise.resolve({ ok: false, xato });
      }
      return ish(...args);
    };

  d.kanallar.handle(`${p}capture`, (y) => {
    let oyna: SuratliOyna | null | undefined = null;
    try {
      oyna = d.oynaniTop(y);
    } catch (e) {
      d.jurnal.error(`${JURNAL}ekran surati olinmadi: ${xabar(e)}`);
    }
    return ombor.suratOl(oyna, versiya());
  });
  d.kanallar.handle(`${p}save`, ozgartiruvchi('save', XATO_SAQLANMADI, (yozuv) => ombor.saqla(yozuv)));
  d.kanallar.handle(`${p}list-today`, () => ombor.bugungilar());
  d.kanallar.handle(`${p}read`, (_y, nom) => ombor.oqi(nom));
  d.kanallar.handle(`${p}update`, ozgartiruvchi('update', XATO_YANGILANMADI, (nom, izoh) => ombor.yangila(nom, izoh)));
  d.kanallar.handle(`${p}delete`, ozgartiruvchi('delete', XATO_OCHIRILMADI, (nom) => ombor.ochir(nom)));
  d.kanallar.handle(`${p}pending`, (_y, keyin) => ombor.kutayotganlar(keyin));
  d.kanallar.handle(`${p}pending-read`, (_y, nom) => ombor.tranzitOqi(nom));
  d.kanallar.handle(`${p}delivered`, ozgartiruvchi('delivered', XATO_JOYIDAN_OLINMADI, (nom) => ombor.yetkazildi(nom)));

  try {
    ombor.papkalarniTayyorla();
  } catch (e) {
    // Each later operation tries again.
    d.jurnal.error(`${JURNAL}papka yaratilmadi (${ombor.ILDIZ}): ${xabar(e)}`);
  }
  return ombor;
}
