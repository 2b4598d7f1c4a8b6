// A small extension of our own, loaded into Chromium with the window. It does the two
// things the DevTools protocol cannot:
//
// - the page zoom. The protocol has no zoom command, and emulating device metrics only
//   raises the rendering resolution (innerWidth stays, nothing grows). The extension's
//   chrome.tabs.setZoom is the browser's own zoom: layout, text and pointer coordinates
//   stay consistent. Its scope is the origin, not the tab: a tab's zoom is reset on
//   every navigation (a frame at 100 % after each reload), the origin's is not;
// - the end of a download as the browser knows it: the protocol reports an interrupted
//   save the same as one the user cancelled in the dialog, chrome.downloads tells them
//   apart and gives the real saved path.
//
// The service worker reports to the host through its console, which the host reads over
// the DevTools session it keeps on the worker (that session also keeps the worker alive).
// It is loaded once the main window has drawn its first frame, so that it costs the
// start nothing, and removed again when the program quits: an extension left installed
// would be started with every later Chromium start. The command line's allow-list, which
// keeps every other extension out of the window, also loads the extension it names as
// Chromium starts; its folder then holds a manifest without the worker (nothing to run,
// no process to start while the window's page loads), and the whole manifest is written
// just before the host loads the extension again.

import * as nodeFs from 'node:fs';
import * as path from 'node:path';
import type { Browser, CDPSession, Target } from 'puppeteer-core';
import type { Jurnal } from './platforma';
import { butunYoz } from './butun-yozish';

export const KENGAYTMA_PAPKASI = 'erp-kengaytma';
export const XIZMAT_FAYLI = 'erp-xizmat.js';
/** The prefix of the worker's console lines meant for the host. */
export const XABAR_BELGISI = '__erp__';
/** How long a worker must have run before the host attaches to it. */
const BARQAROR_MS = 300;

/** The manifest in the folder while Chromium starts: the same extension, without its worker. */
export const BOSH_MANIFEST = Object.freeze({
  manifest_version: 3,
  name: 'Pelmora ERP',
  version: '1',
  description: 'Pelmora ERP oynasining masshtabi va saqlangan fayllari',
  permissions: ['tabs', 'debugger', 'downloads'],
});

export const MANIFEST = Object.freeze({ ...BOSH_MANIFEST, background: { service_worker: XIZMAT_FAYLI } });

// The worker's source. chrome.debugger.getTargets maps the host's DevTools target id to
// the tab id of chrome.tabs without attaching to anything.
export const XIZMAT_MATNI = `'use strict';
const BELGI = ${JSON.stringify(XABAR_BELGISI)};
// Reports wait here too: a worker that the browser starts again for an event may report
// before the host has attached to it; the host collects them when it attaches.
let oxirgi = 0;
const navbat = [];
const xabar = (m) => {
  m.n = ++oxirgi;
  navbat.push(m);
  if (navbat.length > 100) navbat.shift();
  console.debug(BELGI + JSON.stringify(m));
};
self.erpOl = () => navbat.splice(0);
// Listening to these makes the browser start the worker at every launch.
chrome.runtime.onStartup.addListener(() => {});
chrome.runtime.onInstalled.addListener(() => {});
const tablar = new Map();
async function tabIdsi(targetId) {
  if (tablar.has(targetId)) return tablar.get(targetId);
  const t = (await chrome.debugger.getTargets()).find((x) => x.id === targetId);
  if (!t || typeof t.tabId !== 'number') throw new Error('oyna topilmadi');
  tablar.set(targetId, t.tabId);
  return t.tabId;
}
self.erpTabId = tabIdsi;
self.erpZoomQoy = async (targetId, f) => {
  const id = await tabIdsi(targetId);
  await chrome.tabs.setZoomSettings(id, { mode: 'automatic', scope: 'per-origin' });
  await chrome.tabs.setZoom(id, f);
  return chrome.tabs.getZoom(id);
};
chrome.tabs.onZoomChange.addListener((z) => xabar({ t: 'zoom', tabId: z.tabId, f: z.newZoomFactor }));
chrome.downloads.onChanged.addListener(async (d) => {
  const holat = d.state && d.state.current;
  if (holat !== 'complete' && holat !== 'interrupted') return;
  let it = null;
  try {
    [it] = await chrome.downloads.search({ id: d.id });
  } catch {}
  xabar({ t: 'yuklash', holat, xato: (it && it.error) || null, yol: (it && it.filename) || '', url: (it && it.url) || '' });
});
`;

function yozilsin(yol: string, matn: string, fs: typeof nodeFs): void {
  try {
    if (fs.readFileSync(yol, 'utf8') === matn) return;
  } catch {
    // Not there yet.
  }
  butunYoz(fs, yol, matn);
}

/** The extension's folder in the user-data folder. */
export function kengaytmaPapkasi(papka: string): string {
  return path.join(papka, KENGAYTMA_PAPKASI);
}

/** Writes the extension into its folder: with its worker, or (for Chromium's start) without. */
function yoz(joy: string, ishchiBilan: boolean, fs: typeof nodeFs): void {
  fs.mkdirSync(joy, { recursive: true });
  yozilsin(path.join(joy, XIZMAT_FAYLI), XIZMAT_MATNI, fs);
  yozilsin(path.join(joy, 'manifest.json'), `${JSON.stringify(ishchiBilan ? MANIFEST : BOSH_MANIFEST, null, 2)}\n`, fs);
}

/** Writes the extension, as Chromium's start loads it, into the user-data folder; answers its folder. */
export function kengaytmaniYoz(papka: string, fs: typeof nodeFs = nodeFs): string {
  const joy = kengaytmaPapkasi(papka);
  yoz(joy, false, fs);
  return joy;
}

export type KengaytmaXabari =
  | { t: 'zoom'; tabId: number; f: number; n?: number }
  | { t: 'yuklash'; holat: 'complete' | 'interrupted'; xato: string | null; yol: string; url: string; n?: number };

/** Reads one console line of the worker; null for anything that is not ours. */
export function xabarniOqi(satr: string): KengaytmaXabari | null {
  if (!satr.startsWith(XABAR_BELGISI)) return null;
  try {
    const m = JSON.parse(satr.slice(XABAR_BELGISI.length)) as KengaytmaXabari;
    if (m && (m.t === 'zoom' || m.t === 'yuklash')) return m;
  } catch {
    // Not ours.
  }
  return null;
}

/** The host's hold on the extension's worker; it finds the worker again when the browser replaces it. */
export class KengaytmaHaydovchisi {
  private ishchi: Promise<CDPSession | null> | null = null;
  /**
   * One DevTools session per worker target, attached by the host itself: a second attach
   * would double every report, and puppeteer-core's worker object can wait for an
   * execution context that a worker started under load never announces to it.
   */
  private readonly ulanishlar = new WeakMap<Target, Promise<CDPSession | null>>();
  /** When each worker target of ours appeared. */
  private readonly paydo = new WeakMap<Target, number>();
  /** Workers whose calls failed: the browser no longer runs the extension in them. */
  private readonly yaroqsiz = new WeakSet<Target>();
  private readonly sessiyaNishoni = new WeakMap<CDPSession, Target>();
  private id: string | null = null;
  /** The program is quitting: nothing is loaded or reported any more. */
  private toxtatildi = false;
  private readonly tinglovchilar: Array<(m: KengaytmaXabari) => void> = [];

  constructor(
    private readonly brauzer: Browser,
    private readonly sessiya: CDPSession,
    private readonly papka: string,
    private readonly jurnal: Jurnal,
  ) {
    brauzer.on('targetcreated', (t: Target) => {
      if (!this.bizningmi(t)) return;
      this.paydo.set(t, Date.now());
      // A worker the browser started again later (after a crash): attached once it stays.
      if (this.ishchi)
        setTimeout(() => {
          if (!this.toxtatildi && this.barqaror() === t) this.ishchi = this.ulan(t);
        }, BARQAROR_MS + 50);
    });
    brauzer.on('disconnected', () => (this.toxtatildi = true));
  }

  onXabar(cb: (m: KengaytmaXabari) => void): void {
    this.tinglovchilar.push(cb);
  }

  private bizningmi(t: Target): boolean {
    return t.type() === 'service_worker' && t.url().startsWith('chrome-extension://') && t.url().endsWith(`/${XIZMAT_FAYLI}`);
  }

  /**
   * The newest usable worker that has run for a moment. A freshly installed extension's
   * first worker ends at once and a second one starts; a session attached to the first
   * would keep it alive as a worker in which the extension's calls fail.
   */
  private barqaror(): Target | null {
    const royxat = this.brauzer.targets().filter((t) => this.bizningmi(t) && !this.yaroqsiz.has(t));
    const t = royxat.at(-1);
    if (!t) return null;
    return Date.now() - (this.paydo.get(t) ?? 0) >= BARQAROR_MS ? t : null;
  }

  private async barqarorKut(ms: number): Promise<Target | null> {
    const oxiri = Date.now() + ms;
    while (!this.toxtatildi) {
      const t = this.barqaror();
      if (t || Date.now() > oxiri) return t;
      await new Promise((r) => setTimeout(r, 40));
    }
    return null;
  }

  private ulan(t: Target): Promise<CDPSession | null> {
    let u = this.ulanishlar.get(t);
    if (!u) {
      u = this.ulanBir(t);
      this.ulanishlar.set(t, u);
    }
    return u;
  }

  private async ulanBir(t: Target): Promise<CDPSession | null> {
    this.id = new URL(t.url()).host;
    try {
      const { targetInfos } = await this.sessiya.send('Target.getTargets');
      const id = (t as unknown as { _targetId?: string })._targetId;
      const info = targetInfos.find((i) => i.type === 'service_worker' && (id ? i.targetId === id : i.url === t.url()));
      if (!info) return null;
      const { sessionId } = await this.sessiya.send('Target.attachToTarget', { targetId: info.targetId, flatten: true });
      const s = this.sessiya.connection()?.session(sessionId);
      if (!s) return null;
      this.sessiyaNishoni.set(s, t);
      // Each report once, whether it came live or from the worker's waiting list.
      const korilgan = new Set<number>();
      const yetkaz = (m: KengaytmaXabari | null) => {
        if (!m || (typeof m.n === 'number' && korilgan.has(m.n))) return;
        if (typeof m.n === 'number') korilgan.add(m.n);
        for (const cb of this.tinglovchilar) cb(m);
      };
      s.on('Runtime.consoleAPICalled', (e) => {
        const satr = e.args[0]?.value;
        yetkaz(typeof satr === 'string' ? xabarniOqi(satr) : null);
      });
      await s.send('Runtime.enable');
      await s.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      // A worker attached while it starts may not have run its script yet.
      for (let i = 0; i < 50; i++) {
        const r = await s.send('Runtime.evaluate', { expression: 'typeof globalThis.erpZoomQoy', returnByValue: true }).catch(() => null);
        if (r?.result.value === 'function') {
          const kutgan = await s.send('Runtime.evaluate', { expression: 'JSON.stringify(globalThis.erpOl())', returnByValue: true }).catch(() => null);
          const royxat: unknown = JSON.parse(typeof kutgan?.result.value === 'string' ? kutgan.result.value : '[]');
          if (Array.isArray(royxat)) for (const m of royxat) yetkaz(xabarniOqi(XABAR_BELGISI + JSON.stringify(m)));
          return s;
        }
        await new Promise((res) => setTimeout(res, 40));
      }
      return null;
    } catch (e) {
      const matn = e instanceof Error ? e.message : String(e);
      // A worker that the browser replaced right after it started: its successor is attached instead.
      if (!/Target closed|No target with given id/.test(matn) && !this.toxtatildi) this.jurnal.error(`[erp] kengaytmaga ulanib bo'lmadi: ${matn}`);
      return null;
    }
  }

  /** Loads the extension (once) and attaches to its worker. */
  tayyorla(): Promise<CDPSession | null> {
    if (this.toxtatildi) return Promise.resolve(null);
    if (!this.ishchi) {
      const ishchi = (async () => {
        // A worker already running (an extension left by a run that did not end, or the
        // successor of a failed one) is taken; else the extension is loaded (again).
        let t = this.brauzer.targets().some((x) => this.bizningmi(x) && !this.yaroqsiz.has(x)) ? await this.barqarorKut(2000) : null;
        if (!t) {
          yoz(this.papka, true, nodeFs);
          await this.sessiya.send('Extensions.loadUnpacked', { path: this.papka });
          t = await this.barqarorKut(8000);
        }
        return t ? this.ulan(t) : null;
      })()
        .catch((e: unknown) => {
          if (!this.toxtatildi) this.jurnal.error(`[erp] kengaytma ishga tushmadi: ${e instanceof Error ? e.message : String(e)}`);
          return null;
        })
        .then((w) => {
          // A later call tries again.
          if (!w && this.ishchi === ishchi) this.ishchi = null;
          return w;
        });
      this.ishchi = ishchi;
    }
    return this.ishchi;
  }

  /** False once the program quits or the browser is gone. */
  tirikmi(): boolean {
    return !this.toxtatildi;
  }

  /** Removes the extension from the profile, so that the next start does not load it. */
  async olibTashla(): Promise<void> {
    this.toxtatildi = true;
    if (this.id === null) return;
    await this.sessiya.send('Extensions.uninstall', { id: this.id }).catch(() => undefined);
  }

  /**
   * Runs one of the worker's own functions with plain arguments and gives back its value.
   * A worker in which the call fails is given up (and let go, so that it can end); the
   * call goes to the worker that runs the extension now.
   */
  private async chaqir(fn: 'erpZoomQoy' | 'erpTabId', ...args: Array<string | number>): Promise<unknown> {
    let oxirgiXato: unknown = null;
    for (let urinish = 0; urinish < 4 && !this.toxtatildi; urinish++) {
      const s = await this.tayyorla();
      if (!s) continue;
      try {
        const r = await s.send('Runtime.evaluate', {
          expression: `globalThis.${fn}(${args.map((a) => JSON.stringify(a)).join(', ')})`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (!r.exceptionDetails) return r.result.value;
        oxirgiXato = new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      } catch (e) {
        oxirgiXato = e;
      }
      const t = this.sessiyaNishoni.get(s);
      if (t) this.yaroqsiz.add(t);
      await s.detach().catch(() => undefined);
      this.ishchi = null;
    }
    if (oxirgiXato && !this.toxtatildi) throw oxirgiXato;
    return null;
  }

  async zoomQoy(targetId: string, f: number): Promise<number | null> {
    const v = await this.chaqir('erpZoomQoy', targetId, f);
    return typeof v === 'number' ? v : null;
  }

  async tabId(targetId: string): Promise<number | null> {
    const v = await this.chaqir('erpTabId', targetId);
    return typeof v === 'number' ? v : null;
  }
}
