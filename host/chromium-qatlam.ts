// The window layer over Debian's Chromium, driven through puppeteer-core over the
// DevTools pipe only. A TCP debugging port is never opened: any local process could
// then drive the page and read its tokens.
//
// What Chromium does not offer is built here and in the window (chromium-oyna):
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


import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type { Readable, Writable } from 'node:stream';
import type { Browser, CDPSession, ConnectionTransport, Target } from 'puppeteer-core';
import { KengaytmaHaydovchisi, type KengaytmaXabari } from './chromium-kengaytma';
import { boshSahifaHtml, chromiumniBoshla, dataManzil, oynasizmi, xabari, type ChromiumJarayoni, type Env } from './chromium-ishga-tushirish';
import { ChromiumOyna } from './chromium-oyna';
import type { HodisaNomlari } from './kopru-skripti';
import { KopruReestri } from './kopru';
import type { Oyna, OynaQatlami, OynaSozlamalari, TugaganYuklash, XabarQutisiSavoli } from './oyna-qatlami';
import type { Jurnal } from './platforma';
import { ulang as tizimOchuvchisi, type TizimOchuvchi } from './tizim-ochuvchi';
import { ulang as xabarQutisi } from './xabar-qutisi';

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
  private brauzerSessiyasiOchildi: Promise<void> = Promise.resolve();
  private kengaytma: KengaytmaHaydovchisi | null = null;
  private readonly royxat: ChromiumOyna[] = [];
  /** Child windows the rule allowed, by target id, until their page exists. */
  private readonly kutilayotganBolalar = new Map<string, { ota: ChromiumOyna; sozlamalar: OynaSozlamalari }>();
  /** Print windows and the PDF viewer's frames in them, by target id: the window they belong to, once made. */
  private readonly freymEgalari = new Map<string, Promise<ChromiumOyna | undefined>>();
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
  readonly jadvalFn = `__erpJadval${this.iz}`;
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
    return oynasizmi(this.d.env, this.d.oynasiz);
  }

  /**
   * Starts Chromium ahead of the main window, so that its start runs alongside the
   * host's own (loading puppeteer-core, connecting the modules). `manba` is the page's
   * origin to be: its host gets the stored zoom before Chromium reads its profile.
   */
  oldindanBoshla(s: OynaSozlamalari, manba: string | null): void {
    if (this.brauzer) return;
    let jarayon: ChromiumJarayoni | Error;
    try {
      jarayon = chromiumniBoshla({
        papka: this.d.papka,
        env: this.d.env,
        jurnal: this.d.jurnal,
        sozlamalar: s,
        manba,
        til: this.d.til ?? 'en-GB',
        lcdMatn: this.d.lcdMatn ?? true,
        oynasiz: this.oynasizmi(),
        yuklamaPapkasi: this.d.yuklamaPapkasi,
      });
    } catch (e) {
      jarayon = e instanceof Error ? e : new Error(String(e));
    }
    this.jarayongaUlan(jarayon);
  }

  /**
   * Takes a Chromium started before this layer was loaded (the host's entry starts it
   * first), or the reason it could not start, which the first window then reports.
   */
  jarayongaUlan(jarayon: ChromiumJarayoni | Error): void {
    if (this.brauzer) return;
    this.birinchiSahifa = true;
    const vaada = jarayon instanceof Error ? Promise.reject(jarayon) : this.ulan(jarayon);
    this.brauzer = vaada;
    vaada.catch(() => {
      if (this.brauzer === vaada) this.brauzer = null;
    });
  }

  private async ulan({ bola, tugadi, kengaytma, boshlangichZoom }: ChromiumJarayoni): Promise<Browser> {
    this.jarayon = bola;
    this.boshlangichZoom = boshlangichZoom;
    // puppeteer-core's CommonJS build: Node loads it in about 125 ms where the ES module
    // build of many small files takes 170–230, and the first word to Chromium waits for
    // it. Loaded a turn later, so that the host's own start runs on first.
    await new Promise<void>((resolve) => setImmediate(resolve));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const puppeteer = require('puppeteer-core') as typeof import('puppeteer-core');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PipeTransport } = require('puppeteer-core/internal/node/PipeTransport.js') as typeof import('puppeteer-core/internal/node/PipeTransport.js');
    const transport = new PipeTransport(bola.stdio[3] as Writable, bola.stdio[4] as Readable) as unknown as ConnectionTransport;
    const brauzer = await Promise.race([
      puppeteer.connect({ transport, defaultViewport: null, targetFilter: (t) => this.nishonSuzgichi(t) }),
      tugadi,
    ]);
    // The browser's own session is opened while the first window opens its own: the
    // window waits for both (see oynaYarat), not for one after the other.
    this.brauzerSessiyasiOchildi = this.brauzerSessiyasiniOch(brauzer, kengaytma);
    this.brauzerSessiyasiOchildi.catch(() => undefined);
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

  private async brauzerSessiyasiniOch(brauzer: Browser, kengaytma: string): Promise<void> {
    const sessiya = await brauzer.target().createCDPSession();
    this.brauzerSessiyasi = sessiya;
    // Only the suggested names are wanted from these events; the save stays the browser's own.
    // No context id: the windows live in the profile's default context, which older Chromiums
    // do not know by its id; left out, the call means that context on every version.
    void sessiya
      .send('Browser.setDownloadBehavior', { behavior: 'default', eventsEnabled: true })
      .catch((e: unknown) => this.d.jurnal.error(`[erp] yuklash nomlari kuzatilmaydi: ${xabari(e)}`));
    sessiya.on('Browser.downloadWillBegin', (e) => {
      const navbat = this.taklifNomlari.get(e.url) ?? [];
      navbat.push(e.suggestedFilename);
      this.taklifNomlari.set(e.url, navbat);
    });
    this.kengaytma = new KengaytmaHaydovchisi(brauzer, sessiya, kengaytma, this.d.jurnal);
    this.kengaytma.onXabar((m) => this.kengaytmaXabari(m));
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
    const info = (t as unknown as { _getTargetInfo?: () => { targetId: string; type: string; parentId?: string } })._getTargetInfo?.();
    if (info?.type === 'iframe') {
      // A frame of its own process: in a print window, the PDF viewer's. Its window (or
      // the viewer frame it sits in) may itself still be on its way.
      const ega = this.chopEgasi(info.parentId);
      this.freymEgalari.set(info.targetId, ega);
      const oyna = await ega;
      if (oyna && !oyna.yopilganmi()) await oyna.bolaFreymUlandi(t, info.targetId);
      return;
    }
    if (t.type() !== 'page') return;
    const id = (t as unknown as { _targetId?: string })._targetId ?? '';
    const kutilgan = this.kutilayotganBolalar.get(id);
    if (!kutilgan) return;
    this.kutilayotganBolalar.delete(id);
    const yaratilmoqda = ChromiumOyna.yarat(this, t, kutilgan.sozlamalar);
    this.freymEgalari.set(id, yaratilmoqda.catch(() => undefined));
    try {
      const bola = await yaratilmoqda;
      this.royxat.push(bola);
      kutilgan.ota.bolaOchildi(bola);
    } catch (e) {
      this.d.jurnal.error(`[erp] chop oynasi ochilmadi: ${xabari(e)}`);
    }
  }

  /** The print window a frame target belongs to, by the target it sits in. */
  private chopEgasi(ichidaId: string | undefined): Promise<ChromiumOyna | undefined> {
    if (ichidaId === undefined) return Promise.resolve(undefined);
    return this.freymEgalari.get(ichidaId) ?? Promise.resolve(undefined);
  }

  private nishonYoqoldi(t: Target): void {
    const id = (t as unknown as { _targetId?: string })._targetId;
    if (id !== undefined) {
      this.freymEgalari.delete(id);
      for (const o of this.royxat) o.bolaFreymKetdi(id);
    }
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
      await this.brauzerSessiyasiOchildi;
      const yangi = await this.brauzerBuyrugi<{ targetId: string }>('Target.createTarget', {
        url: dataManzil(boshSahifaHtml(s.fon, s.sarlavha)),
        newWindow: true,
      });
      nishon = await brauzer.waitForTarget((x) => (x as unknown as { _targetId?: string })._targetId === yangi.targetId);
    }
    const [oyna] = await Promise.all([ChromiumOyna.yarat(this, nishon, s), this.brauzerSessiyasiOchildi]);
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


/** The window layer over Chromium; Chromium starts with the first window. */
export function ulang(deps: ChromiumQatlamDeps): ChromiumOynaQatlami {
  return new ChromiumOynaQatlami(deps);
}
