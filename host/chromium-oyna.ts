// The window layer over Debian's Chromium, driven through puppeteer-core over the
// DevTools pipe only. A TCP debugging port is never opened: any local process could
// then drive the page and read its tokens.
//
// What Chromium does not offer is built here:
// - the bridge: a binding that exists only in an isolated world of our own, and a
//   script pair injected at document start (see kopru-skripti), regenerated before each
//   load so that its synchronous values are current;
// - keys before the page: Chromium has no synchronous host hook, so the window gets a
//   key table ahead and the page side applies it;
// - new windows: Chromium creates them; the rule decides when the page asks
//   (Page.windowOpen), and a refused target is closed while it still waits for the
//   debugger, before it loads anything;
// - navigations of the main window to another origin are stopped and handed to the
//   system browser;
// - the page zoom and the end of downloads come from a small extension of our own; the
//   stored zoom of the page's host is written into the profile before Chromium starts,
//   so that the page's first frame has it, together with what keeps Chromium's own
//   prompts out of the window (see chromium-profil);
// - the window cannot be created hidden, nor kept from being made smaller: until the
//   page paints, the window shows a blank page of its own background, and a size below
//   the minimum is snapped back.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Browser, CDPSession, ConnectionTransport, Page, Target } from 'puppeteer-core';
import { KengaytmaHaydovchisi, kengaytmaniYoz, type KengaytmaXabari } from './chromium-kengaytma';
import { SOROVSIZ_KALITLAR, profilniTayyorla } from './chromium-profil';
import { guardSkripti, sahifaSkripti, sarlavhaSkripti, type HodisaNomlari } from './kopru-skripti';
import { KANALLAR, KopruReestri, manbasi } from './kopru';
import {
  BOSH_JADVAL,
  tugmaYoli,
  type KontekstBandi,
  type Oyna,
  type OynaQatlami,
  type OynaSozlamalari,
  type OynaSurati,
  type OynaTuri,
  type TugaganYuklash,
  type TugmaHodisasi,
  type TugmaJadvali,
  type XabarQutisiSavoli,
} from './oyna-qatlami';
import type { Jurnal, Yuboruvchi } from './platforma';
import { ulang as tizimOchuvchisi, type TizimOchuvchi } from './tizim-ochuvchi';
import { ulang as xabarQutisi } from './xabar-qutisi';

export type Env = Record<string, string | undefined>;

/** Chromium's own profile lives in this folder of the user-data folder. */
export const PROFIL_PAPKASI = 'chromium';
/** The in-memory page on which a window waits for its first real frame. */
const BOSH_YOL = '/__erp-bosh__';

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

function dataManzil(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

function xabari(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Width and height of a PNG from its header. */
function pngOlchami(png: Uint8Array): { kenglik: number; balandlik: number } {
  if (png.length < 24) return { kenglik: 0, balandlik: 0 };
  const v = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { kenglik: v.getUint32(16), balandlik: v.getUint32(20) };
}

interface Kontekst {
  frameId: string;
  origin: string;
  nom: string;
}

interface Qaror {
  url: string;
  sozlamalar: OynaSozlamalari | null;
}

export interface ChromiumQatlamDeps {
  /** The user-data folder (Chromium's profile goes into a folder inside it). */
  papka: string;
  isDev: boolean;
  env: Env;
  jurnal: Jurnal;
  /** Locale of the web view's own controls. */
  til?: string;
  /** Subpixel text, also in layers composited on the graphics card. */
  lcdMatn?: boolean;
  /** Saves downloads into this folder without the dialog (tests). */
  yuklamaPapkasi?: string;
  /** Headless; by default when there is no display. */
  oynasiz?: boolean;
  ochuvchi?: TizimOchuvchi;
  xabarQutisi?: (savol: XabarQutisiSavoli) => Promise<number>;
  /** Ends the process (tests pass their own). */
  tugat?: (kod: number) => void;
}

export class ChromiumOynaQatlami implements OynaQatlami {
  readonly kanallar: KopruReestri;
  private brauzer: Promise<Browser> | null = null;
  private brauzerSessiyasi: CDPSession | null = null;
  private kengaytma: KengaytmaHaydovchisi | null = null;
  private readonly royxat: ChromiumOyna[] = [];
  /** Child windows the rule allowed, by target id, until their page exists. */
  private readonly kutilayotganBolalar = new Map<string, { ota: ChromiumOyna; sozlamalar: OynaSozlamalari }>();
  private birinchiSahifa = true;
  private chiqilmoqda = false;
  private jarayon: ChildProcess | null = null;
  /** The origin whose zoom the profile was given at start, and that zoom. */
  boshlangichZoom: { manba: string; f: number } | null = null;
  private readonly chiqishOldi: Array<() => void | Promise<unknown>> = [];
  private readonly hammasiYopildi: Array<() => void> = [];
  private readonly yuklashlar: Array<(y: TugaganYuklash) => void> = [];
  private readonly taklifNomlari = new Map<string, string[]>();
  private readonly ochuvchi: TizimOchuvchi;
  private readonly xabarQutisiFn: (savol: XabarQutisiSavoli) => Promise<number>;
  readonly iz = randomBytes(6).toString('hex');
  readonly dunyo = `erp-kopru-${this.iz}`;
  readonly binding = `__erpKopru${this.iz}`;
  readonly javobFn = `__erpJavob${this.iz}`;
  readonly pushFn = `__erpPush${this.iz}`;
  readonly hodisa: HodisaNomlari = {
    sorov: `erp-sorov-${this.iz}`,
    javob: `erp-javob-${this.iz}`,
    push: `erp-push-${this.iz}`,
    oyna: `erp-oyna-${this.iz}`,
  };

  constructor(readonly d: ChromiumQatlamDeps) {
    this.kanallar = new KopruReestri({
      manba: () => this.asosiy()?.sahifaManbai() ?? null,
      jurnal: d.jurnal,
      yubor: (kanal, qiymat) => {
        for (const o of this.royxat) if (!o.yopilganmi()) o.pushYubor(kanal, qiymat);
      },
    });
    this.ochuvchi = d.ochuvchi ?? tizimOchuvchisi({ jurnal: d.jurnal });
    this.xabarQutisiFn = d.xabarQutisi ?? xabarQutisi({ env: d.env, jurnal: d.jurnal });
  }

  private asosiy(): ChromiumOyna | undefined {
    return this.royxat.find((o) => o.tur === 'asosiy' && !o.yopilganmi());
  }

  /** True when the host should run Chromium headless: no display to show a window on. */
  oynasizmi(): boolean {
    if (this.d.oynasiz !== undefined) return this.d.oynasiz;
    return !(this.d.env['DISPLAY']?.trim() || this.d.env['WAYLAND_DISPLAY']?.trim());
  }

  /**
   * Starts Chromium ahead of the main window, so that its start runs alongside the
   * host's own (loading puppeteer-core, connecting the modules). `manba` is the page's
   * origin to be: its host gets the stored zoom before Chromium reads its profile.
   */
  oldindanBoshla(s: OynaSozlamalari, manba: string | null): void {
    if (this.brauzer) return;
    this.birinchiSahifa = true;
    const vaada = this.ishgaTushir(s, manba);
    this.brauzer = vaada;
    vaada.catch(() => {
      if (this.brauzer === vaada) this.brauzer = null;
    });
  }

  private async ishgaTushir(s: OynaSozlamalari, manba: string | null): Promise<Browser> {
    const chromium = chromiumniTop(this.d.env);
    if (!chromium) {
      throw new Error(
        this.d.env['ERP_CHROMIUM']?.trim()
          ? `ERP_CHROMIUM ko'rsatgan fayl yo'q: ${this.d.env['ERP_CHROMIUM']}`
          : "Chromium topilmadi: Debian'ning chromium paketini o'rnating yoki ERP_CHROMIUM ni bering",
      );
    }
    const profil = path.join(this.d.papka, PROFIL_PAPKASI);
    const f = s.boshlangichMasshtab ?? 1;
    let zoom: { host: string; f: number } | null = null;
    if (manba) {
      try {
        zoom = { host: new URL(manba).hostname, f };
      } catch {
        zoom = null;
      }
    }
    try {
      profilniTayyorla(profil, { yuklamaPapkasi: this.d.yuklamaPapkasi, zoom, hozir: Date.now() });
      if (zoom && manba) this.boshlangichZoom = { manba, f };
    } catch (e) {
      this.d.jurnal.error(`[erp] Chromium profili tayyorlanmadi: ${xabari(e)}`);
    }
    const kengaytma = kengaytmaniYoz(this.d.papka);
    const args = chromiumArgumentlari({
      app: dataManzil(boshSahifaHtml(s.fon, s.sarlavha)),
      kenglik: s.kenglik,
      balandlik: s.balandlik,
      til: this.d.til ?? 'en-GB',
      lcdMatn: this.d.lcdMatn ?? true,
      kengaytma,
      profil,
      oynasiz: this.oynasizmi(),
      root: process.getuid?.() === 0,
    });
    // Chromium starts first; puppeteer-core loads while it does, and then connects over
    // the pipe Chromium was given (file descriptors 3 and 4).
    const bola = spawn(chromium, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'], env: { ...process.env, ...this.d.env } });
    this.jarayon = bola;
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
    const [puppeteer, { PipeTransport }] = await Promise.all([import('puppeteer-core'), import('puppeteer-core/internal/node/PipeTransport.js')]);
    const transport = new PipeTransport(bola.stdio[3] as Writable, bola.stdio[4] as Readable, undefined as never) as unknown as ConnectionTransport;
    const brauzer = await Promise.race([
      puppeteer.connect({ transport, defaultViewport: null, targetFilter: (t) => this.nishonSuzgichi(t) }),
      tugadi,
    ]);
    this.brauzerSessiyasi = await brauzer.target().createCDPSession();
    // Only the suggested names are wanted from these events; the save stays the browser's own.
    void this.brauzerSessiyasi.send('Browser.setDownloadBehavior', { behavior: 'default', eventsEnabled: true }).catch(() => undefined);
    this.brauzerSessiyasi.on('Browser.downloadWillBegin', (e) => {
      const navbat = this.taklifNomlari.get(e.url) ?? [];
      navbat.push(e.suggestedFilename);
      this.taklifNomlari.set(e.url, navbat);
    });
    this.kengaytma = new KengaytmaHaydovchisi(brauzer, this.brauzerSessiyasi, kengaytma, this.d.jurnal);
    this.kengaytma.onXabar((m) => this.kengaytmaXabari(m));
    brauzer.on('targetcreated', (t: Target) => void this.nishonYaratildi(t));
    brauzer.on('targetdestroyed', (t: Target) => this.nishonYoqoldi(t));
    brauzer.on('disconnected', () => {
      for (const o of this.royxat) o.yoqolgan();
      this.royxat.length = 0;
      this.brauzer = null;
      if (!this.chiqilmoqda) this.oynalarTugadi();
    });
    return brauzer;
  }

  private kengaytmaXabari(m: KengaytmaXabari): void {
    if (m.t === 'zoom') {
      for (const o of this.royxat) o.zoomOzgardi(m.tabId, m.f);
      return;
    }
    const navbat = this.taklifNomlari.get(m.url);
    const taklif = navbat?.shift();
    if (navbat && navbat.length === 0) this.taklifNomlari.delete(m.url);
    const y: TugaganYuklash =
      m.holat === 'complete'
        ? { holat: 'completed', saqlanganYol: m.yol, taklifNomi: taklif }
        : { holat: m.xato === 'USER_CANCELED' ? 'cancelled' : 'interrupted', saqlanganYol: m.yol, taklifNomi: taklif };
    for (const cb of this.yuklashlar) {
      try {
        cb(y);
      } catch (e) {
        this.d.jurnal.error(`[erp] yuklash xabari yetkazilmadi: ${xabari(e)}`);
      }
    }
  }

  /**
   * Decides, while a new target still waits for the debugger, whether it may live: the
   * first window, children that the rule allowed, and (in development runs) developer
   * tools. Anything else (a new-tab page of a browser shortcut, a refused window) is
   * closed before it loads anything.
   */
  private nishonSuzgichi(t: Target): boolean {
    const info = (t as unknown as { _getTargetInfo?: () => { targetId: string; type: string; url: string; openerId?: string } })._getTargetInfo?.();
    if (!info) return true;
    const yop = () => {
      void this.brauzerSessiyasi?.send('Target.closeTarget', { targetId: info.targetId }).catch(() => undefined);
      return false;
    };
    if (info.type === 'other' && info.url.startsWith('devtools://')) return this.d.isDev ? true : yop();
    if (info.type !== 'page') return true;
    if (!info.openerId) {
      if (this.birinchiSahifa) {
        this.birinchiSahifa = false;
        return true;
      }
      return yop();
    }
    const ota = this.royxat.find((o) => o.targetId === info.openerId && !o.yopilganmi());
    const qaror = ota?.qarorniOl();
    if (!ota || !qaror?.sozlamalar) return yop();
    this.kutilayotganBolalar.set(info.targetId, { ota, sozlamalar: qaror.sozlamalar });
    return true;
  }

  private async nishonYaratildi(t: Target): Promise<void> {
    if (t.type() !== 'page') return;
    const id = (t as unknown as { _targetId?: string })._targetId ?? '';
    const kutilgan = this.kutilayotganBolalar.get(id);
    if (!kutilgan) return;
    this.kutilayotganBolalar.delete(id);
    try {
      const bola = await ChromiumOyna.yarat(this, t, kutilgan.sozlamalar);
      this.royxat.push(bola);
      kutilgan.ota.bolaOchildi(bola);
    } catch (e) {
      this.d.jurnal.error(`[erp] chop oynasi ochilmadi: ${xabari(e)}`);
    }
  }

  private nishonYoqoldi(t: Target): void {
    const i = this.royxat.findIndex((o) => o.nishon === t);
    if (i < 0) return;
    const [o] = this.royxat.splice(i, 1);
    o.yoqolgan();
    if (this.royxat.length === 0 && !this.chiqilmoqda) this.oynalarTugadi();
  }

  private oynalarTugadi(): void {
    for (const cb of this.hammasiYopildi) {
      try {
        cb();
      } catch (e) {
        this.d.jurnal.error(`[erp] ${xabari(e)}`);
      }
    }
  }

  /** The browser session's commands (window bounds and state). */
  brauzerBuyrugi<T = unknown>(metod: string, parametr: object): Promise<T> {
    if (!this.brauzerSessiyasi) return Promise.reject(new Error('brauzer yo‘q'));
    return (this.brauzerSessiyasi.send as (m: string, p: object) => Promise<T>)(metod, parametr);
  }

  kengaytmaHaydovchisi(): KengaytmaHaydovchisi | null {
    return this.kengaytma;
  }

  ochuvchiVositasi(): TizimOchuvchi {
    return this.ochuvchi;
  }

  async oynaYarat(s: OynaSozlamalari): Promise<Oyna> {
    if (!this.brauzer) this.oldindanBoshla(s, null);
    const brauzer = await this.brauzer!;
    // The browser's first window, unless it is taken already; puppeteer-core's own page
    // object is not made for it, since that would watch every request of the page.
    const bosh = (t: Target) => t.type() === 'page' && !this.royxat.some((o) => o.nishon === t);
    let nishon = brauzer.targets().find(bosh);
    if (!nishon && this.royxat.length === 0) nishon = await brauzer.waitForTarget(bosh, { timeout: 10000 });
    if (!nishon) {
      // A window created again while the browser still runs (activation with no window open).
      const yangi = await this.brauzerBuyrugi<{ targetId: string }>('Target.createTarget', {
        url: dataManzil(boshSahifaHtml(s.fon, s.sarlavha)),
        newWindow: true,
      });
      nishon = await brauzer.waitForTarget((x) => (x as unknown as { _targetId?: string })._targetId === yangi.targetId);
    }
    const oyna = await ChromiumOyna.yarat(this, nishon, s);
    this.royxat.push(oyna);
    return oyna;
  }

  oynalar(): Oyna[] {
    const tirik = this.royxat.filter((o) => !o.yopilganmi());
    return [...tirik.filter((o) => o.tur === 'asosiy'), ...tirik.filter((o) => o.tur !== 'asosiy')];
  }

  yuklashTugaganda(cb: (y: TugaganYuklash) => void): void {
    this.yuklashlar.push(cb);
  }

  tashqiManzilniOch(manzil: string): Promise<void> {
    return this.ochuvchi.tashqiManzil(manzil);
  }

  faylniOch(yol: string): Promise<string> {
    return this.ochuvchi.fayl(yol);
  }

  papkadaKorsat(yol: string): Promise<void> {
    return this.ochuvchi.papkada(yol);
  }

  xabarQutisi(_oyna: Oyna | null, savol: XabarQutisiSavoli): Promise<number> {
    return this.xabarQutisiFn(savol);
  }

  chiqishdanOldin(cb: () => void | Promise<unknown>): void {
    this.chiqishOldi.push(cb);
  }

  hammasiYopilganda(cb: () => void): void {
    this.hammasiYopildi.push(cb);
  }

  async chiqish(kod = 0): Promise<void> {
    if (this.chiqilmoqda) return;
    this.chiqilmoqda = true;
    const kutiladi: Array<Promise<unknown>> = [];
    for (const cb of this.chiqishOldi) {
      try {
        const v = cb();
        if (v && typeof (v as Promise<unknown>).then === 'function') kutiladi.push((v as Promise<unknown>).catch((e: unknown) => this.d.jurnal.error(`[erp] ${xabari(e)}`)));
      } catch (e) {
        this.d.jurnal.error(`[erp] ${xabari(e)}`);
      }
    }
    // An installer being started on quit must get its start; nothing else may hold the quit for long.
    if (kutiladi.length) await Promise.race([Promise.all(kutiladi), new Promise((r) => setTimeout(r, 10000).unref())]);
    const bola = this.jarayon;
    const tirik = () => !!bola && bola.exitCode === null && bola.signalCode === null;
    // Chromium writes its profile as it ends; the process leaves only after it has.
    const chiqdi = new Promise<void>((r) => (tirik() ? bola!.once('exit', () => r()) : r()));
    const kut = (ms: number) => Promise.race([chiqdi, new Promise<void>((r) => setTimeout(r, ms))]);
    const brauzer = this.brauzer;
    if (brauzer) {
      try {
        const b = await brauzer;
        await Promise.race([this.kengaytma?.olibTashla(), new Promise((r) => setTimeout(r, 1000))]);
        await Promise.race([b.close(), new Promise((r) => setTimeout(r, 3000))]);
      } catch {
        // Already gone.
      }
    }
    await kut(3000);
    if (tirik()) {
      bola!.kill('SIGKILL');
      await kut(1000);
    }
    (this.d.tugat ?? ((k: number) => process.exit(k)))(kod);
  }
}

type Tinglovchilar<T extends unknown[]> = Array<(...a: T) => void>;

function chaqir<T extends unknown[]>(royxat: Tinglovchilar<T>, jurnal: Jurnal, ...a: T): void {
  for (const cb of royxat) {
    try {
      cb(...a);
    } catch (e) {
      jurnal.error(`[erp] oyna hodisasi: ${xabari(e)}`);
    }
  }
}

export class ChromiumOyna implements Oyna {
  readonly tur: OynaTuri;
  private yopilgan = false;
  private joriyManzil = '';
  private manba: string | null = null;
  private asosiyFreym = '';
  private readonly kontekstlar = new Map<number, Kontekst>();
  private skriptlar: string[] = [];
  private jadval: TugmaJadvali = BOSH_JADVAL;
  private kontekst: readonly KontekstBandi[] | null = null;
  private kontekstCb: ((id: string) => void) | null = null;
  private ketish: (() => Promise<boolean>) | null = null;
  private qoida: ((manzil: string) => OynaSozlamalari | null) | null = null;
  private readonly qarorlar: Qaror[] = [];
  private zoom: number;
  private tabId: number | null = null;
  private zoomTaymer: NodeJS.Timeout | null = null;
  private dsf = 1;
  private kenglikDip: number;
  private tayyorBoldi = false;
  private olchamTaymer: NodeJS.Timeout | null = null;
  private readonly zoomliManbalar = new Set<string>();
  private readonly yukTinglovchi: Tinglovchilar<[]> = [];
  private readonly tayyorTinglovchi: Tinglovchilar<[]> = [];
  private readonly yopTinglovchi: Tinglovchilar<[]> = [];
  private readonly tugmaTinglovchi: Array<(k: TugmaHodisasi, toxtat: () => void) => void> = [];
  private readonly tezkorTinglovchi: Tinglovchilar<[string]> = [];
  private readonly bolaTinglovchi: Tinglovchilar<[Oyna]> = [];
  private readonly loadKutuvchilar: Array<{ loaderId: string; res: () => void }> = [];
  /** Loads already finished, by loader id: a small page may finish before Page.navigate answers. */
  private readonly yuklanganLoaderlar = new Set<string>();
  private tayyorLoader: string | null = null;
  private sahifaYuklanmoqda = false;
  private skriptNavbati: Promise<void> = Promise.resolve();

  private constructor(
    private readonly q: ChromiumOynaQatlami,
    readonly nishon: Target,
    private readonly s: CDPSession,
    readonly targetId: string,
    private readonly sozlamalar: OynaSozlamalari,
  ) {
    this.tur = sozlamalar.tur;
    this.zoom = sozlamalar.boshlangichMasshtab ?? 1;
    this.kenglikDip = sozlamalar.kenglik;
  }

  /** The page as puppeteer-core drives it, made on demand (browser tests). */
  async sahifa(): Promise<Page> {
    const p = await this.nishon.page();
    if (!p) throw new Error('sahifa yo‘q');
    return p;
  }

  static async yarat(q: ChromiumOynaQatlami, nishon: Target, sozlamalar: OynaSozlamalari): Promise<ChromiumOyna> {
    const s = await nishon.createCDPSession();
    const id = (nishon as unknown as { _targetId?: string })._targetId ?? (await s.send('Target.getTargetInfo')).targetInfo.targetId;
    const o = new ChromiumOyna(q, nishon, s, id, sozlamalar);
    await o.tayyorla(nishon.url());
    return o;
  }

  private get jurnal(): Jurnal {
    return this.q.d.jurnal;
  }

  private async tayyorla(url: string): Promise<void> {
    const s = this.s;
    this.joriyManzil = url;
    s.on('Runtime.executionContextCreated', (e) => {
      const aux = (e.context.auxData ?? {}) as { frameId?: string };
      this.kontekstlar.set(e.context.id, { frameId: aux.frameId ?? '', origin: e.context.origin, nom: e.context.name });
    });
    s.on('Runtime.executionContextDestroyed', (e) => this.kontekstlar.delete(e.executionContextId));
    s.on('Runtime.executionContextsCleared', () => this.kontekstlar.clear());
    s.on('Runtime.bindingCalled', (e) => void this.hostgaXabar(e.executionContextId, e.name, e.payload));
    s.on('Page.frameNavigated', (e) => {
      if (e.frame.parentId) return;
      this.asosiyFreym = e.frame.id;
      this.joriyManzil = e.frame.url + (e.frame.urlFragment ?? '');
    });
    s.on('Page.navigatedWithinDocument', (e) => {
      if (e.frameId === this.asosiyFreym) this.joriyManzil = e.url;
    });
    s.on('Page.lifecycleEvent', (e) => {
      if (e.frameId !== this.asosiyFreym) return;
      if (e.name === 'load') {
        this.yuklanganLoaderlar.add(e.loaderId);
        if (this.yuklanganLoaderlar.size > 20) this.yuklanganLoaderlar.delete(this.yuklanganLoaderlar.values().next().value!);
        const qolganlar = this.loadKutuvchilar.filter((k) => k.loaderId !== e.loaderId);
        for (const k of this.loadKutuvchilar) if (k.loaderId === e.loaderId) k.res();
        this.loadKutuvchilar.splice(0, this.loadKutuvchilar.length, ...qolganlar);
      }
      if ((e.name === 'firstPaint' || e.name === 'load') && e.loaderId === this.tayyorLoader) this.tayyorBoldiDe();
    });
    s.on('Page.loadEventFired', () => {
      if (this.tur !== 'asosiy') void this.sarlavhaniQoy();
      // Every finished load of a page the host asked for, and of its reloads; not the
      // blank page on which the first frame waits.
      else if (this.sahifaYuklanmoqda && !this.joriyManzil.includes(BOSH_YOL)) chaqir(this.yukTinglovchi, this.jurnal);
    });
    s.on('Page.javascriptDialogOpening', (e) => void this.dialog(e.type, e.message));
    s.on('Page.windowOpen', (e) => this.oynaSoraldi(e.url));

    if (this.tur === 'asosiy') s.on('Fetch.requestPaused', (e) => void this.sorovToxtadi(e.requestId, e.request.url, e.frameId));
    // Sent together: the window's start should cost the page no more round trips than needed.
    const [{ frameTree }, , , , , , dpr] = await Promise.all([
      s.send('Page.getFrameTree'),
      s.send('Page.enable'),
      s.send('Runtime.enable'),
      s.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      s.send('Runtime.addBinding', { name: this.q.binding, executionContextName: this.q.dunyo }),
      this.tur === 'asosiy'
        ? s.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] })
        : this.chegaralarniQoy(),
      // The screen's scale: the blank first page is never zoomed.
      this.tur === 'asosiy' ? s.send('Runtime.evaluate', { expression: 'devicePixelRatio', returnByValue: true }) : null,
    ]);
    this.asosiyFreym = frameTree.frame.id;
    const v: unknown = dpr?.result.value;
    if (typeof v === 'number' && v > 0) this.dsf = v;
    // The main window gets its scripts with its first load; a print window needs its title now.
    if (this.tur !== 'asosiy') await this.skriptlarniYangila();
  }

  // ------------------------------------------------------------------ scripts

  /** One regeneration at a time, so that the old scripts removed are always the ones replaced. */
  private skriptlarniYangila(): Promise<void> {
    this.skriptNavbati = this.skriptNavbati.then(() => this.skriptlarniAlmashtir());
    return this.skriptNavbati;
  }

  private async skriptlarniAlmashtir(): Promise<void> {
    if (this.yopilgan) return;
    const s = this.s;
    const yangi: string[] = [];
    try {
      if (this.tur === 'asosiy') {
        const azolar: Record<string, { faollik: boolean }> = {};
        for (const [kanal, t] of Object.entries(KANALLAR)) if (t.tur === 'sorov') azolar[kanal] = { faollik: !!t.faollikBilan };
        const guard = guardSkripti({
          binding: this.q.binding,
          manba: this.manba,
          kopru: this.sozlamalar.kopru,
          hodisa: this.q.hodisa,
          javobFn: this.q.javobFn,
          pushFn: this.q.pushFn,
          azolar,
          jadval: this.jadval,
          kontekst: this.kontekst,
          chopXususiyatlari: 'popup',
        });
        const sahifa = this.sozlamalar.kopru
          ? sahifaSkripti({
              manba: this.manba,
              hodisa: this.q.hodisa,
              qiymatlar: this.q.kanallar.sinxronQiymatlar(),
              chopXususiyatlari: 'popup',
            })
          : null;
        // Registered in this order (the guard's world first); sent without waiting in between.
        const qoshildi = await Promise.all([
          s.send('Page.addScriptToEvaluateOnNewDocument', { source: guard, worldName: this.q.dunyo }),
          ...(sahifa ? [s.send('Page.addScriptToEvaluateOnNewDocument', { source: sahifa })] : []),
        ]);
        for (const q of qoshildi) yangi.push(q.identifier);
      } else {
        const t = sarlavhaSkripti(this.sozlamalar.sarlavha);
        yangi.push((await s.send('Page.addScriptToEvaluateOnNewDocument', { source: t, worldName: `${this.q.dunyo}-s`, runImmediately: true })).identifier);
      }
    } catch (e) {
      if (!this.yopilgan) this.jurnal.error(`[erp] ko'prik skripti o'rnatilmadi: ${xabari(e)}`);
    }
    // The new scripts go in before the old ones leave, so no document starts without one.
    const eski = this.skriptlar;
    this.skriptlar = yangi;
    await Promise.all(eski.map((identifier) => s.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined)));
  }

  sahifaManbai(): string | null {
    return this.manba;
  }

  pushYubor(kanal: string, qiymat: unknown): void {
    if (!this.sozlamalar.kopru || this.yopilgan) return;
    // The next document must carry the value that this push announces.
    void this.skriptlarniYangila();
    const ctx = [...this.kontekstlar.entries()].find(([, k]) => k.nom === this.q.dunyo && k.frameId === this.asosiyFreym);
    if (!ctx) return;
    const expression = `globalThis[${JSON.stringify(this.q.pushFn)}]?.(${JSON.stringify(kanal)}, ${JSON.stringify(qiymat ?? null)})`;
    this.s.send('Runtime.evaluate', { expression, contextId: ctx[0] }).catch(() => undefined);
  }

  // ------------------------------------------------------------------ messages of the guard

  private async hostgaXabar(contextId: number, nom: string, payload: string): Promise<void> {
    if (nom !== this.q.binding) return;
    const ctx = this.kontekstlar.get(contextId);
    if (!ctx || ctx.nom !== this.q.dunyo) return;
    let m: Record<string, unknown>;
    try {
      m = JSON.parse(payload) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof m !== 'object' || m === null) return;
    switch (m['t']) {
      case 'so':
        return this.sorovgaJavob(contextId, ctx, m);
      case 'tugma': {
        const h = tugmaHodisasi(m['h']);
        // The guard stops only the keys of the table; anything else is not ours to act on.
        if (h && tugmaYoli(this.jadval, h).yol === 'olinadi') {
          for (const cb of this.tugmaTinglovchi) {
            try {
              cb(h, () => undefined);
            } catch (e) {
              this.jurnal.error(`[erp] tugma: ${xabari(e)}`);
            }
          }
        }
        return;
      }
      case 'tezkor':
        if (typeof m['amal'] === 'string' && this.jadval.tezkor.some((t) => t.amal === m['amal'])) chaqir(this.tezkorTinglovchi, this.jurnal, m['amal']);
        return;
      case 'menyu':
        if (typeof m['id'] === 'string' && this.kontekstCb && bandIdlari(this.kontekst).has(m['id'])) {
          try {
            this.kontekstCb(m['id']);
          } catch (e) {
            this.jurnal.error(`[erp] menyu: ${xabari(e)}`);
          }
        }
        return;
      case 'olcham':
        if (ctx.frameId === this.asosiyFreym) this.olchamKeldi(m);
        return;
      case 'yangiOyna':
        if (typeof m['url'] === 'string') this.yangiOynaSoroviniKor(m['url'], contextId);
        return;
      default:
        return;
    }
  }

  private async sorovgaJavob(contextId: number, ctx: Kontekst, m: Record<string, unknown>): Promise<void> {
    const n = m['n'];
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) return;
    const yuboruvchi: Yuboruvchi = {
      asosiyOyna: this.tur === 'asosiy' && this.sozlamalar.kopru && !this.yopilgan,
      asosiyFreym: ctx.frameId !== '' && ctx.frameId === this.asosiyFreym,
      origin: ctx.origin,
    };
    let ok = true;
    let qiymat: unknown;
    try {
      qiymat = await this.q.kanallar.sorov(yuboruvchi, m['kanal'], m['args']);
    } catch {
      ok = false;
      qiymat = null;
    }
    let matn: string | undefined;
    try {
      matn = JSON.stringify(qiymat);
    } catch {
      ok = false;
    }
    const expression = `globalThis[${JSON.stringify(this.q.javobFn)}]?.(${n}, ${ok}, ${ok && matn !== undefined ? matn : 'null'})`;
    await this.s.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
  }

  private olchamKeldi(m: Record<string, unknown>): void {
    const iw = m['iw'];
    const dpr = m['dpr'];
    if (typeof iw === 'number' && typeof dpr === 'number' && iw > 0 && dpr > 0) {
      this.kenglikDip = (iw * dpr) / this.dsf;
    }
    const { minKenglik, minBalandlik } = this.sozlamalar;
    if (!minKenglik && !minBalandlik) return;
    if (this.olchamTaymer) clearTimeout(this.olchamTaymer);
    this.olchamTaymer = setTimeout(() => void this.kichikOlchamniQaytar(), 150);
  }

  /** Chromium cannot refuse a size; a window made smaller than its minimum is set back. */
  private async kichikOlchamniQaytar(): Promise<void> {
    try {
      const { windowId, bounds } = await this.q.brauzerBuyrugi<{ windowId: number; bounds: { width?: number; height?: number; windowState?: string } }>(
        'Browser.getWindowForTarget',
        { targetId: this.targetId },
      );
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      const kenglik = Math.max(bounds.width ?? 0, this.sozlamalar.minKenglik ?? 0);
      const balandlik = Math.max(bounds.height ?? 0, this.sozlamalar.minBalandlik ?? 0);
      if (kenglik !== bounds.width || balandlik !== bounds.height) {
        await this.q.brauzerBuyrugi('Browser.setWindowBounds', { windowId, bounds: { width: kenglik, height: balandlik } });
      }
    } catch {
      // The window is closing.
    }
  }

  private async chegaralarniQoy(): Promise<void> {
    try {
      const { windowId } = await this.q.brauzerBuyrugi<{ windowId: number }>('Browser.getWindowForTarget', { targetId: this.targetId });
      await this.q.brauzerBuyrugi('Browser.setWindowBounds', {
        windowId,
        bounds: { width: this.sozlamalar.kenglik, height: this.sozlamalar.balandlik },
      });
    } catch (e) {
      this.jurnal.error(`[erp] oyna o'lchami qo'yilmadi: ${xabari(e)}`);
    }
  }

  private async sarlavhaniQoy(): Promise<void> {
    const expression = `document.title = ${JSON.stringify(this.sozlamalar.sarlavha)}`;
    await this.s.send('Runtime.evaluate', { expression }).catch(() => undefined);
  }

  // ------------------------------------------------------------------ navigation and windows

  /** Main-frame navigations stay on the page's origin; others go to the system browser. */
  private async sorovToxtadi(requestId: string, url: string, frameId: string): Promise<void> {
    const s = this.s;
    try {
      if (frameId !== this.asosiyFreym) return void (await s.send('Fetch.continueRequest', { requestId }));
      const manba = manbasi(url);
      if (this.manba !== null && manba === this.manba && new URL(url).pathname === BOSH_YOL) {
        await s.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: 200,
          responseHeaders: [{ name: 'content-type', value: 'text/html; charset=utf-8' }],
          body: Buffer.from(boshSahifaHtml(this.sozlamalar.fon, this.sozlamalar.sarlavha)).toString('base64'),
        });
        return;
      }
      if (this.manba !== null && manba === this.manba) return void (await s.send('Fetch.continueRequest', { requestId }));
      // An aborted navigation leaves the page as it was; any other failure would put
      // Chromium's own error page into the window.
      await s.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
      if (manba !== null) void this.q.tashqiManzilniOch(url);
    } catch {
      // The window is closing.
    }
  }

  /** Page.windowOpen comes before the new target; the decision waits for it in order. */
  private oynaSoraldi(url: string): void {
    let sozlamalar: OynaSozlamalari | null = null;
    try {
      sozlamalar = this.qoida && !this.yopilgan ? this.qoida(url) : null;
    } catch (e) {
      this.jurnal.error(`[erp] yangi oyna qoidasi: ${xabari(e)}`);
    }
    this.qarorlar.push({ url, sozlamalar });
    // A decision never taken (the window was not created after all) must not linger.
    if (this.qarorlar.length > 20) this.qarorlar.shift();
  }

  qarorniOl(): Qaror | undefined {
    return this.qarorlar.shift();
  }

  /** A request routed by the guard (a link, or window.open of the page half): the rule alone decides. */
  private yangiOynaSoroviniKor(url: string, contextId: number): void {
    let sozlamalar: OynaSozlamalari | null = null;
    try {
      sozlamalar = this.qoida && !this.yopilgan ? this.qoida(url) : null;
    } catch (e) {
      this.jurnal.error(`[erp] yangi oyna qoidasi: ${xabari(e)}`);
    }
    if (!sozlamalar) return;
    // Allowed by the rule although the page side did not open it itself: open it now.
    const expression = `void window.open(${JSON.stringify(url)}, '_blank', 'popup')`;
    void this.s.send('Runtime.evaluate', { expression, contextId, userGesture: true }).catch(() => undefined);
  }

  bolaOchildi(bola: ChromiumOyna): void {
    chaqir(this.bolaTinglovchi, this.jurnal, bola);
  }

  private async dialog(tur: string, matn: string): Promise<void> {
    let qabul = false;
    try {
      if (tur === 'beforeunload') {
        qabul = this.ketish ? (await this.ketish()) === true : false;
      } else if (tur === 'alert') {
        await this.q.xabarQutisi(this, { tur: 'info', sarlavha: this.sozlamalar.sarlavha, xabar: matn, tugmalar: ['OK'], sukut: 0, bekor: 0 });
        qabul = true;
      } else if (tur === 'confirm') {
        const j = await this.q.xabarQutisi(this, { tur: 'question', sarlavha: this.sozlamalar.sarlavha, xabar: matn, tugmalar: ['OK', 'Cancel'], sukut: 0, bekor: 1 });
        qabul = j === 0;
      }
    } catch (e) {
      this.jurnal.error(`[erp] savol: ${xabari(e)}`);
      qabul = false;
    }
    await this.s.send('Page.handleJavaScriptDialog', { accept: qabul }).catch(() => undefined);
  }

  // ------------------------------------------------------------------ Oyna

  yopilganmi(): boolean {
    return this.yopilgan;
  }

  yoqolgan(): void {
    if (this.yopilgan) return;
    this.yopilgan = true;
    for (const k of this.loadKutuvchilar.splice(0)) k.res();
    chaqir(this.yopTinglovchi, this.jurnal);
  }

  manzil(): string {
    return this.joriyManzil;
  }

  private tayyorBoldiDe(): void {
    if (this.tayyorBoldi) return;
    this.tayyorBoldi = true;
    chaqir(this.tayyorTinglovchi, this.jurnal);
    // The zoom and download extension comes once the first frame is out.
    if (this.tur === 'asosiy') void this.q.kengaytmaHaydovchisi()?.tayyorla();
  }

  async yukla(manzil: string): Promise<void> {
    if (this.yopilganmi()) throw new Error('oyna yopilgan');
    let url: URL | null = null;
    try {
      url = new URL(manzil);
    } catch {
      url = null;
    }
    this.manba = url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : null;
    await this.skriptlarniYangila();
    // The page's first frame must already have the stored zoom. The profile carries it
    // for the origin named at start; any other origin gets it set on a blank page of
    // that origin first. The browser keeps it for the origin from then on.
    const oldindan = this.q.boshlangichZoom;
    if (oldindan && oldindan.manba === this.manba && oldindan.f === this.zoom) this.zoomliManbalar.add(this.manba);
    if (this.manba !== null && this.tur === 'asosiy' && !this.zoomliManbalar.has(this.manba)) {
      this.zoomliManbalar.add(this.manba);
      try {
        await this.ot(`${this.manba}${BOSH_YOL}`);
        // The page does not wait long for the extension: its zoom follows the load anyway.
        await Promise.race([this.zoomniUzat(), new Promise((r) => setTimeout(r, 2000).unref())]);
      } catch (e) {
        this.jurnal.error(`[erp] boshlang'ich masshtab qo'yilmadi: ${xabari(e)}`);
      }
    }
    this.sahifaYuklanmoqda = true;
    await this.ot(manzil, true);
  }

  private async ot(manzil: string, sahifa = false): Promise<void> {
    const r = await this.s.send('Page.navigate', { url: manzil });
    if (r.errorText) throw new Error(r.errorText);
    if (!r.loaderId) return;
    if (sahifa) this.tayyorLoader = r.loaderId;
    if (this.yuklanganLoaderlar.has(r.loaderId)) {
      if (sahifa) this.tayyorBoldiDe();
      return;
    }
    await new Promise<void>((res) => this.loadKutuvchilar.push({ loaderId: r.loaderId!, res }));
  }

  qaytaYukla(keshsiz = false): void {
    void this.skriptlarniYangila().then(() => this.s.send('Page.reload', { ignoreCache: keshsiz }).catch(() => undefined));
  }

  yop(): void {
    // Runs the page's beforeunload first, as the window's close box does.
    this.s.send('Page.close').catch(() => undefined);
  }

  fokusla(): void {
    void (async () => {
      try {
        const { windowId, bounds } = await this.q.brauzerBuyrugi<{ windowId: number; bounds: { windowState?: string } }>('Browser.getWindowForTarget', {
          targetId: this.targetId,
        });
        if (bounds.windowState === 'minimized') await this.q.brauzerBuyrugi('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await this.s.send('Page.bringToFront');
      } catch (e) {
        if (!this.yopilgan) this.jurnal.error(`[erp] oynani oldinga chiqarib bo'lmadi: ${xabari(e)}`);
      }
    })();
  }

  toliqEkranniAlmashtir(): void {
    void (async () => {
      try {
        const { windowId, bounds } = await this.q.brauzerBuyrugi<{ windowId: number; bounds: { windowState?: string } }>('Browser.getWindowForTarget', {
          targetId: this.targetId,
        });
        const windowState = bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen';
        await this.q.brauzerBuyrugi('Browser.setWindowBounds', { windowId, bounds: { windowState } });
      } catch {
        // The window is closing.
      }
    })();
  }

  zoomQoy(f: number): void {
    if (!(typeof f === 'number' && Number.isFinite(f) && f > 0)) return;
    this.zoom = f;
    if (this.tur === 'asosiy' && this.manba !== null) void this.zoomniUzat();
  }

  private async zoomniUzat(): Promise<void> {
    const k = this.q.kengaytmaHaydovchisi();
    if (!k || this.yopilgan) return;
    try {
      await k.zoomQoy(this.targetId, this.zoom);
      if (this.tabId === null) this.tabId = await k.tabId(this.targetId);
    } catch (e) {
      if (!this.yopilgan && k.tirikmi()) this.jurnal.error(`[erp] masshtab qo'yilmadi: ${xabari(e)}`);
    }
  }

  /** The browser changed the zoom (Ctrl with the mouse wheel, a touchpad pinch): the store's factor is put back. */
  zoomOzgardi(tabId: number, f: number): void {
    if (this.tabId !== tabId || Math.abs(f - this.zoom) < 1e-3 || this.yopilgan) return;
    if (this.zoomTaymer) clearTimeout(this.zoomTaymer);
    this.zoomTaymer = setTimeout(() => void this.zoomniUzat(), 60);
  }

  masshtab(): number {
    return this.zoom;
  }

  kenglik(): number {
    return this.kenglikDip;
  }

  yuklanganda(cb: () => void): void {
    this.yukTinglovchi.push(cb);
  }

  tayyorBolganda(cb: () => void): void {
    if (this.tayyorBoldi) cb();
    else this.tayyorTinglovchi.push(cb);
  }

  yopilganda(cb: () => void): void {
    this.yopTinglovchi.push(cb);
  }

  tugmalar(jadval: TugmaJadvali): void {
    this.jadval = jadval;
    // Before the first load the scripts are made by that load.
    if (this.sahifaYuklanmoqda) void this.skriptlarniYangila();
  }

  tugmaBosilganda(cb: (kirish: TugmaHodisasi, toxtat: () => void) => void): void {
    this.tugmaTinglovchi.push(cb);
  }

  tezkorBosilganda(cb: (amal: string) => void): void {
    this.tezkorTinglovchi.push(cb);
  }

  kontekstMenyu(bandlar: readonly KontekstBandi[], tanlandi: (id: string) => void): void {
    this.kontekst = bandlar;
    this.kontekstCb = tanlandi;
    if (this.sahifaYuklanmoqda) void this.skriptlarniYangila();
  }

  private tahrirBuyrugi(buyruq: 'copy' | 'paste'): void {
    void (async () => {
      await this.s.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [buyruq] });
      await this.s.send('Input.dispatchKeyEvent', { type: 'keyUp' });
    })().catch(() => undefined);
  }

  nusxala(): void {
    this.tahrirBuyrugi('copy');
  }

  qoy(): void {
    this.tahrirBuyrugi('paste');
  }

  ketishSoralganda(cb: () => Promise<boolean>): void {
    this.ketish = cb;
  }

  yangiOynaQoidasi(qoida: (manzil: string) => OynaSozlamalari | null): void {
    this.qoida = qoida;
  }

  bolaOynaOchilganda(cb: (bola: Oyna) => void): void {
    this.bolaTinglovchi.push(cb);
  }

  async suratOl(): Promise<OynaSurati> {
    const { data } = await this.s.send('Page.captureScreenshot', { format: 'png' });
    const png = new Uint8Array(Buffer.from(data, 'base64'));
    return { png, ...pngOlchami(png), scale: this.dsf };
  }
}

function tugmaHodisasi(v: unknown): TugmaHodisasi | null {
  if (typeof v !== 'object' || v === null) return null;
  const h = v as Record<string, unknown>;
  if (typeof h['code'] !== 'string' || typeof h['key'] !== 'string') return null;
  return {
    type: 'keyDown',
    key: h['key'],
    code: h['code'],
    control: h['control'] === true,
    shift: h['shift'] === true,
    alt: h['alt'] === true,
    meta: h['meta'] === true,
  };
}

function bandIdlari(bandlar: readonly KontekstBandi[] | null): Set<string> {
  const idlar = new Set<string>();
  const yur = (r: readonly KontekstBandi[]) => {
    for (const b of r) {
      if ('ajratgich' in b) continue;
      if (b.ichki) yur(b.ichki);
      else idlar.add(b.id);
    }
  };
  if (bandlar) yur(bandlar);
  return idlar;
}

/** The window layer over Chromium; Chromium starts with the first window. */
export function ulang(deps: ChromiumQatlamDeps): ChromiumOynaQatlami {
  return new ChromiumOynaQatlami(deps);
}
