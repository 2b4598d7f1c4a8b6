// One window of the Chromium layer: its bridge scripts and isolated world, keys ahead
// of the page, context menus, child-window decisions, zoom, size and screenshots.
//
// A print window shows the PDF viewer, whose toolbar and document run in frames of
// their own process (out-of-process frames: the viewer's extension page, and inside it
// the document's plugin frame). The keyboard focus lives in one of them, so the key
// guard must run there too: the layer hands each such frame to its window as it
// appears, and the frame gets the guard's key half.

import type { CDPSession, Page, Target } from 'puppeteer-core';
import { guardSkripti, sahifaSkripti, sarlavhaSkripti } from './kopru-skripti';
import { KANALLAR, manbasi } from './kopru';
import {
  BOSH_JADVAL,
  tugmaYoli,
  type KontekstBandi,
  type Oyna,
  type OynaSozlamalari,
  type OynaSurati,
  type OynaTuri,
  type TugmaHodisasi,
  type TugmaJadvali,
} from './oyna-qatlami';
import type { Jurnal, Yuboruvchi } from './platforma';
import { BOSH_YOL, boshSahifaHtml, xabari } from './chromium-ishga-tushirish';
import type { KengaytmaHaydovchisi } from './chromium-kengaytma';
import type { KopruReestri } from './kopru';
import type { HodisaNomlari } from './kopru-skripti';
import type { XabarQutisiSavoli } from './oyna-qatlami';

/** What a window needs of the layer that made it: the bridge's names, the browser's session and the shared services. */
export interface OynaningQatlami {
  readonly d: { readonly jurnal: Jurnal };
  readonly dunyo: string;
  readonly binding: string;
  readonly javobFn: string;
  readonly pushFn: string;
  readonly jadvalFn: string;
  readonly hodisa: HodisaNomlari;
  readonly kanallar: KopruReestri;
  readonly boshlangichZoom: { manba: string; f: number } | null;
  brauzerBuyrugi<T = unknown>(metod: string, parametr: object): Promise<T>;
  kengaytmaHaydovchisi(): KengaytmaHaydovchisi | null;
  tashqiManzilniOch(manzil: string): Promise<void>;
  xabarQutisi(oyna: Oyna | null, savol: XabarQutisiSavoli): Promise<number>;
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

/** An out-of-process frame of a print window, with the guard's world in it. */
interface BolaFreym {
  targetId: string;
  /** Null until the session to it is open. */
  s: CDPSession | null;
  /** Execution contexts of the guard's world, by id (ids count per session). */
  dunyolar: Set<number>;
  skriptlar: string[];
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
  private sarlavhaSkripti: string | null = null;
  private readonly bolaFreymlar = new Set<BolaFreym>();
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
    private readonly q: OynaningQatlami,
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

  static async yarat(q: OynaningQatlami, nishon: Target, sozlamalar: OynaSozlamalari): Promise<ChromiumOyna> {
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
    // The main window gets its scripts with its first load; a print window needs its title and keys now.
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
          jadvalFn: this.q.jadvalFn,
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
        // The document may already be there: the first scripts run in it at once; later
        // ones serve the next document, the live one gets the new table pushed.
        const ilk = this.sarlavhaSkripti === null;
        if (ilk) {
          const t = sarlavhaSkripti(this.sozlamalar.sarlavha);
          this.sarlavhaSkripti = (await s.send('Page.addScriptToEvaluateOnNewDocument', { source: t, worldName: `${this.q.dunyo}-s`, runImmediately: true })).identifier;
        }
        yangi.push((await s.send('Page.addScriptToEvaluateOnNewDocument', { source: this.chopGuardi(), worldName: this.q.dunyo, runImmediately: ilk })).identifier);
        await Promise.all([...this.bolaFreymlar].map((f) => this.freymSkriptiniAlmashtir(f, false)));
      }
    } catch (e) {
      if (!this.yopilgan) this.jurnal.error(`[erp] ko'prik skripti o'rnatilmadi: ${xabari(e)}`);
    }
    // The new scripts go in before the old ones leave, so no document starts without one.
    const eski = this.skriptlar;
    this.skriptlar = yangi;
    await Promise.all(eski.map((identifier) => s.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined)));
  }

  /** The guard of a print window's frames: keys only, no bridge, no context menu. */
  private chopGuardi(): string {
    return guardSkripti({
      binding: this.q.binding,
      manba: null,
      kopru: false,
      hodisa: this.q.hodisa,
      javobFn: this.q.javobFn,
      pushFn: this.q.pushFn,
      jadvalFn: this.q.jadvalFn,
      azolar: {},
      jadval: this.jadval,
      kontekst: null,
      chopXususiyatlari: 'popup',
    });
  }

  private async freymSkriptiniAlmashtir(f: BolaFreym, darhol: boolean): Promise<void> {
    if (!f.s) return;
    const { identifier } = await f.s.send('Page.addScriptToEvaluateOnNewDocument', { source: this.chopGuardi(), worldName: this.q.dunyo, runImmediately: darhol });
    const eski = f.skriptlar;
    f.skriptlar = [identifier];
    await Promise.all(eski.map((id) => f.s?.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: id }).catch(() => undefined)));
  }

  /**
   * One of the viewer's frames appeared in this print window. It runs already: the
   * browser's own attachment has let it go on, and an attachment of ours held at its
   * start would race the viewer's set-up of its frames (the document then sometimes
   * never shows). So the guard goes into the document there is and into each next one.
   */
  async bolaFreymUlandi(nishon: Target, targetId: string): Promise<void> {
    const f: BolaFreym = { targetId, s: null, dunyolar: new Set(), skriptlar: [] };
    this.bolaFreymlar.add(f);
    let bs: CDPSession;
    try {
      bs = await nishon.createCDPSession();
    } catch {
      this.bolaFreymlar.delete(f);
      return;
    }
    f.s = bs;
    bs.on('Runtime.executionContextCreated', (e) => {
      if (e.context.name === this.q.dunyo) f.dunyolar.add(e.context.id);
    });
    bs.on('Runtime.executionContextDestroyed', (e) => f.dunyolar.delete(e.executionContextId));
    bs.on('Runtime.executionContextsCleared', () => f.dunyolar.clear());
    bs.on('Runtime.bindingCalled', (e) => {
      if (e.name !== this.q.binding || !f.dunyolar.has(e.executionContextId)) return;
      const m = xabarniOqi(e.payload);
      if (m) this.tugmaXabari(m);
    });
    try {
      await Promise.all([
        bs.send('Runtime.enable'),
        // Without it the viewer's document frame never runs the scripts of its new documents.
        bs.send('Page.enable'),
        bs.send('Runtime.addBinding', { name: this.q.binding, executionContextName: this.q.dunyo }),
        this.freymSkriptiniAlmashtir(f, true),
      ]);
    } catch (e) {
      if (!this.yopilgan && this.bolaFreymlar.has(f)) this.jurnal.error(`[erp] chop oynasi tugmalari o'rnatilmadi: ${xabari(e)}`);
    }
  }

  bolaFreymKetdi(targetId: string): void {
    for (const f of this.bolaFreymlar) if (f.targetId === targetId) this.bolaFreymlar.delete(f);
  }

  /** A replaced key table reaches the documents already open, not only the next ones. */
  private jadvalniYubor(): void {
    const expression = `globalThis[${JSON.stringify(this.q.jadvalFn)}]?.(${JSON.stringify(this.jadval)})`;
    for (const [id, k] of this.kontekstlar) {
      if (k.nom === this.q.dunyo) this.s.send('Runtime.evaluate', { expression, contextId: id }).catch(() => undefined);
    }
    for (const f of this.bolaFreymlar) {
      for (const id of f.dunyolar) f.s?.send('Runtime.evaluate', { expression, contextId: id }).catch(() => undefined);
    }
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
    const m = xabarniOqi(payload);
    if (!m) return;
    switch (m['t']) {
      case 'so':
        return this.sorovgaJavob(contextId, ctx, m);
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
        return this.tugmaXabari(m);
    }
  }

  /** A key the guard stopped, or an accelerator the page left unhandled. */
  private tugmaXabari(m: Record<string, unknown>): void {
    if (m['t'] === 'tugma') {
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
    } else if (m['t'] === 'tezkor') {
      if (typeof m['amal'] === 'string' && this.jadval.tezkor.some((t) => t.amal === m['amal'])) chaqir(this.tezkorTinglovchi, this.jurnal, m['amal']);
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
    this.jadvalniYubor();
    // Before the main window's first load the scripts are made by that load; a print
    // window has its scripts from the start.
    if (this.sahifaYuklanmoqda || this.tur !== 'asosiy') void this.skriptlarniYangila();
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

function xabarniOqi(payload: string): Record<string, unknown> | null {
  try {
    const m: unknown = JSON.parse(payload);
    return typeof m === 'object' && m !== null ? (m as Record<string, unknown>) : null;
  } catch {
    return null;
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
