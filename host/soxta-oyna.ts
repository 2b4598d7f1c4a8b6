// A stand-in for the window layer in unit tests: it records what the host asked of it
// and lets a test play the page and the user (loads, keys, a page that refuses to
// unload, new-window requests, context menus, downloads, bridge requests). Keys follow
// the same table routine as the Chromium layer, so a test sees what the page would see.

import { KopruReestri, manbasi } from './kopru';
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

export interface TugmaNatijasi {
  /** The page received the key. */
  sahifaKordi: boolean;
  /** Taken before the page by the host's listeners. */
  olindi: boolean;
  /** The window accelerator that acted, if any. */
  tezkor: string | null;
  /** The browser did its own action for the key. */
  brauzerAmali: boolean;
}

/** Builds a key-down event; modifiers default to not held. */
export function tugma(code: string, mod: Partial<Pick<TugmaHodisasi, 'control' | 'shift' | 'alt' | 'meta'>> = {}, key = ''): TugmaHodisasi {
  return { type: 'keyDown', key, code, control: false, shift: false, alt: false, meta: false, ...mod };
}

export class SoxtaOyna implements Oyna {
  readonly tur: OynaTuri;
  readonly yuklanganlar: string[] = [];
  readonly zoomlar: number[] = [];
  readonly qaytaYuklashlar: boolean[] = [];
  fokusSoni = 0;
  toliqEkranSoni = 0;
  nusxaSoni = 0;
  qoySoni = 0;
  /** The page holds unsaved work: it refuses to unload. */
  ketishniRadEtadi = false;
  /** Makes a load of the address fail with this reason (by default the layer's rule). */
  yuklashXatosi: (manzil: string) => string | null = (m) => this.qatlam.yuklashXatosi(m);
  jadval: TugmaJadvali = BOSH_JADVAL;
  kontekst: readonly KontekstBandi[] | null = null;
  oxirgiAmal: Promise<void> = Promise.resolve();
  private yopilgan = false;
  private joriy = '';
  private zoom: number;
  private kenglikQiymati: number;
  private tayyor = false;
  private readonly yukTinglovchi: Array<() => void> = [];
  private readonly tayyorTinglovchi: Array<() => void> = [];
  private readonly yopTinglovchi: Array<() => void> = [];
  private readonly tugmaTinglovchi: Array<(k: TugmaHodisasi, toxtat: () => void) => void> = [];
  private readonly tezkorTinglovchi: Array<(amal: string) => void> = [];
  private readonly bolaTinglovchi: Array<(b: Oyna) => void> = [];
  private kontekstCb: ((id: string) => void) | null = null;
  private ketish: (() => Promise<boolean>) | null = null;
  private qoida: ((manzil: string) => OynaSozlamalari | null) | null = null;

  constructor(
    private readonly qatlam: SoxtaOynaQatlami,
    readonly sozlamalar: OynaSozlamalari,
  ) {
    this.tur = sozlamalar.tur;
    this.zoom = sozlamalar.boshlangichMasshtab ?? 1;
    this.kenglikQiymati = sozlamalar.kenglik;
  }

  // ---------------------------------------------------------------- Oyna

  yopilganmi(): boolean {
    return this.yopilgan;
  }

  manzil(): string {
    return this.joriy;
  }

  async yukla(manzil: string): Promise<void> {
    if (this.yopilgan) throw new Error('oyna yopilgan');
    this.yuklanganlar.push(manzil);
    const xato = this.yuklashXatosi(manzil);
    if (xato !== null) throw new Error(xato);
    this.joriy = manzil;
    this.yuklandiDe();
  }

  qaytaYukla(keshsiz = false): void {
    this.oxirgiAmal = this.ketishniSora().then((ket) => {
      if (!ket) return;
      this.qaytaYuklashlar.push(keshsiz);
      this.yuklandiDe();
    });
  }

  yop(): void {
    this.oxirgiAmal = this.ketishniSora().then((ket) => {
      if (ket) this.yopildiDe();
    });
  }

  fokusla(): void {
    this.fokusSoni++;
  }

  toliqEkranniAlmashtir(): void {
    this.toliqEkranSoni++;
  }

  zoomQoy(f: number): void {
    this.zoom = f;
    this.zoomlar.push(f);
  }

  masshtab(): number {
    return this.zoom;
  }

  kenglik(): number {
    return this.kenglikQiymati;
  }

  yuklanganda(cb: () => void): void {
    this.yukTinglovchi.push(cb);
  }

  tayyorBolganda(cb: () => void): void {
    if (this.tayyor) cb();
    else this.tayyorTinglovchi.push(cb);
  }

  yopilganda(cb: () => void): void {
    this.yopTinglovchi.push(cb);
  }

  tugmalar(jadval: TugmaJadvali): void {
    this.jadval = jadval;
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
  }

  nusxala(): void {
    this.nusxaSoni++;
  }

  qoy(): void {
    this.qoySoni++;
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
    return { png: new Uint8Array([137, 80, 78, 71]), kenglik: this.kenglikQiymati, balandlik: this.sozlamalar.balandlik, scale: 1 };
  }

  // ---------------------------------------------------------------- playing the page and the user

  kenglikQoy(dip: number): void {
    this.kenglikQiymati = dip;
  }

  yuklandiDe(): void {
    for (const cb of this.yukTinglovchi) cb();
    if (!this.tayyor) {
      this.tayyor = true;
      for (const cb of this.tayyorTinglovchi.splice(0)) cb();
    }
  }

  /** The page navigated on its own (a link, a script). */
  manzilQoy(manzil: string): void {
    this.joriy = manzil;
  }

  /** The window went away (closed, or the browser ended). */
  yopildiDe(): void {
    if (this.yopilgan) return;
    this.yopilgan = true;
    for (const cb of this.yopTinglovchi) cb();
    this.qatlam.oynaYopildi(this);
  }

  /** An unload attempt: true when the page may go. A page without unsaved work never asks. */
  async ketishniSora(): Promise<boolean> {
    if (!this.ketishniRadEtadi) return true;
    return this.ketish ? (await this.ketish()) === true : false;
  }

  /**
   * A key press. `sahifa` plays the page's own listener; it may call preventDefault.
   * Follows the Chromium layer: taken keys never reach the page; accelerators and
   * stopped browser actions act after the page, only when it left the key unhandled.
   */
  tugmaBos(h: TugmaHodisasi, sahifa?: (e: { preventDefault(): void }) => void): TugmaNatijasi {
    const yol = tugmaYoli(this.jadval, h);
    if (yol.yol === 'olinadi') {
      for (const cb of this.tugmaTinglovchi) cb(h, () => undefined);
      return { sahifaKordi: false, olindi: true, tezkor: null, brauzerAmali: false };
    }
    let toxtatildi = false;
    sahifa?.({ preventDefault: () => (toxtatildi = true) });
    let tezkor: string | null = null;
    if (yol.yol === 'tezkor' && !toxtatildi) {
      tezkor = yol.amal;
      for (const cb of this.tezkorTinglovchi) cb(yol.amal);
    }
    return { sahifaKordi: true, olindi: false, tezkor, brauzerAmali: yol.yol === 'otadi' && !toxtatildi };
  }

  /** The page asks for a new window; answers the child window when the rule allowed one. */
  yangiOynaSora(manzil: string): SoxtaOyna | null {
    const s = this.qoida ? this.qoida(manzil) : null;
    if (!s) return null;
    const bola = this.qatlam.bolaYarat(s);
    bola.joriy = manzil;
    for (const cb of this.bolaTinglovchi) cb(bola);
    return bola;
  }

  /** A right click: the entries with their enabled state, submenus flattened. */
  kontekstniOch(holat: { tanlov: boolean; tahrir: boolean }): Array<{ id: string; yorliq: string; yoqilgan: boolean }> {
    const natija: Array<{ id: string; yorliq: string; yoqilgan: boolean }> = [];
    const yur = (r: readonly KontekstBandi[]) => {
      for (const b of r) {
        if ('ajratgich' in b) continue;
        if (b.ichki) {
          yur(b.ichki);
          continue;
        }
        const yoqilgan = !((b.shart === 'tanlov' && !holat.tanlov) || (b.shart === 'tahrir' && !holat.tahrir));
        natija.push({ id: b.id, yorliq: b.yorliq, yoqilgan });
      }
    };
    if (this.kontekst) yur(this.kontekst);
    return natija;
  }

  kontekstTanla(id: string): void {
    this.kontekstCb?.(id);
  }

  /** Who the layer says sent a request from this window's top frame. */
  yuboruvchi(): Yuboruvchi {
    return { asosiyOyna: this.tur === 'asosiy' && this.sozlamalar.kopru, asosiyFreym: true, origin: manbasi(this.joriy) ?? 'null' };
  }

  /** A request of the page, as the bridge carries it. */
  sorov(kanal: string, args: unknown[] = [], yuboruvchi: Yuboruvchi = this.yuboruvchi()): Promise<unknown> {
    return this.qatlam.kanallar.sorov(yuboruvchi, kanal, args);
  }
}

export class SoxtaOynaQatlami implements OynaQatlami {
  readonly kanallar: KopruReestri;
  readonly yaratilganlar: SoxtaOyna[] = [];
  readonly pushlar: Array<{ kanal: string; qiymat: unknown }> = [];
  readonly tashqiOchilganlar: string[] = [];
  readonly ochilganFayllar: string[] = [];
  readonly korsatilganlar: string[] = [];
  readonly savollar: Array<{ oyna: Oyna | null; savol: XabarQutisiSavoli }> = [];
  /** The answers the message box gives, in turn; without one it answers its cancel button. */
  readonly javoblar: number[] = [];
  faylOchishJavobi = '';
  chiqishKodi: number | null = null;
  private readonly yuklashTinglovchi: Array<(y: TugaganYuklash) => void> = [];
  private readonly chiqishOldi: Array<() => void | Promise<unknown>> = [];
  private readonly hammasiYopildi: Array<() => void> = [];
  /** Makes the next window creation fail with this reason. */
  yaratishXatosi: string | null = null;
  /** Makes loads of an address fail with the reason it gives, in every window. */
  yuklashXatosi: (manzil: string) => string | null = () => null;

  constructor(jurnal: Jurnal = { log: () => undefined, error: () => undefined }) {
    this.kanallar = new KopruReestri({
      manba: () => {
        const a = this.oynalar().find((o) => o.tur === 'asosiy');
        return a ? manbasi(a.manzil()) : null;
      },
      yubor: (kanal, qiymat) => this.pushlar.push({ kanal, qiymat }),
      jurnal,
    });
  }

  async oynaYarat(s: OynaSozlamalari): Promise<SoxtaOyna> {
    if (this.yaratishXatosi) throw new Error(this.yaratishXatosi);
    const o = new SoxtaOyna(this, s);
    this.yaratilganlar.push(o);
    return o;
  }

  bolaYarat(s: OynaSozlamalari): SoxtaOyna {
    const o = new SoxtaOyna(this, s);
    this.yaratilganlar.push(o);
    return o;
  }

  oynalar(): SoxtaOyna[] {
    const tirik = this.yaratilganlar.filter((o) => !o.yopilganmi());
    return [...tirik.filter((o) => o.tur === 'asosiy'), ...tirik.filter((o) => o.tur !== 'asosiy')];
  }

  oynaYopildi(_o: SoxtaOyna): void {
    if (this.oynalar().length === 0) for (const cb of this.hammasiYopildi) cb();
  }

  yuklashTugaganda(cb: (y: TugaganYuklash) => void): void {
    this.yuklashTinglovchi.push(cb);
  }

  yuklashTugadiDe(y: TugaganYuklash): void {
    for (const cb of this.yuklashTinglovchi) cb(y);
  }

  async tashqiManzilniOch(manzil: string): Promise<void> {
    this.tashqiOchilganlar.push(manzil);
  }

  async faylniOch(yol: string): Promise<string> {
    this.ochilganFayllar.push(yol);
    return this.faylOchishJavobi;
  }

  async papkadaKorsat(yol: string): Promise<void> {
    this.korsatilganlar.push(yol);
  }

  async xabarQutisi(oyna: Oyna | null, savol: XabarQutisiSavoli): Promise<number> {
    this.savollar.push({ oyna, savol });
    const j = this.javoblar.shift();
    return j === undefined ? savol.bekor : j;
  }

  chiqishdanOldin(cb: () => void | Promise<unknown>): void {
    this.chiqishOldi.push(cb);
  }

  hammasiYopilganda(cb: () => void): void {
    this.hammasiYopildi.push(cb);
  }

  async chiqish(kod = 0): Promise<void> {
    if (this.chiqishKodi !== null) return;
    this.chiqishKodi = kod;
    await Promise.all(this.chiqishOldi.map((cb) => cb()));
  }
}
