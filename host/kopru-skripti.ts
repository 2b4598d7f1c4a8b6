// The bridge script that runs in the main window's page, in two halves:
//
// - the guard half runs in an isolated world of its own (in every frame of the main
//   window, and of a print window, where it serves the keys alone). Page scripts cannot
//   reach its globals; it alone holds the host binding. It forwards only the members'
//   own channels, checks the user's click for "open" and "show" itself, takes the
//   host's keys, draws the context menu and routes requests for new windows to the host;
// - the page half runs in the page's own world of the top frame at the page's origin
//   and publishes `erpUpdate`, `erpDownloads`, `erpZoom` and `erpFeedback`. It holds no
//   way to the host but DOM events that the guard half answers, so a page that bypasses
//   it gains nothing the members do not give.
//
// The synchronous values are baked into the page half when the host generates it, just
// before each load, so they are in place before the first page script runs.
//
// Both halves are plain functions whose source is embedded in the script text: they must
// stay self-contained (no imports and no outside names).

import { naqshMosmi, tugmaYoli, type KontekstBandi, type TugmaJadvali } from './oyna-qatlami';

// The page's globals, for the two functions below only (the host has no DOM).
declare const window: any;
declare const document: any;
declare const navigator: any;
declare const location: any;
declare const CustomEvent: any;
declare const MutationObserver: any;
declare const EventTarget: any;

export interface HodisaNomlari {
  sorov: string;
  javob: string;
  push: string;
  oyna: string;
}

export interface GuardParametrlari {
  /** The host binding's name in the isolated world. */
  binding: string;
  /** The page's origin, or null (error page, foreign address). */
  manba: string | null;
  /** This window runs the bridge (the main window). */
  kopru: boolean;
  hodisa: HodisaNomlari;
  /** Global names in the isolated world through which the host answers and pushes. */
  javobFn: string;
  pushFn: string;
  /** The request channels the page half may use; `faollik`: only with a real user click. */
  azolar: Record<string, { faollik: boolean }>;
  jadval: TugmaJadvali;
  /** Global name in the isolated world through which the host replaces the key table. */
  jadvalFn: string;
  kontekst: readonly KontekstBandi[] | null;
  /** Window features for a print window opened from a link of the page. */
  chopXususiyatlari: string;
}

export interface SahifaParametrlari {
  manba: string | null;
  hodisa: HodisaNomlari;
  /** The synchronous values ("update:joriy", "zoom:joriy", "feedback:is-dev"). */
  qiymatlar: Record<string, unknown>;
  chopXususiyatlari: string;
}

/** The guard half; `tugmaYoliFn` is the shared key routine. */
export function guardQismi(P: GuardParametrlari, tugmaYoliFn: typeof tugmaYoli): void {
  const w = window;
  const b = w[P.binding];
  if (typeof b !== 'function') return;
  try {
    delete w[P.binding];
  } catch {
    // Not deletable in this world; it is out of the page's reach anyway.
  }
  const hostga = (m: unknown) => {
    try {
      b(JSON.stringify(m));
    } catch {
      // The window is closing.
    }
  };
  const tepa = w.top === w;
  const kopruli = P.kopru && tepa && P.manba !== null && location.origin === P.manba;
  const faol = () => {
    try {
      return !!(navigator.userActivation && navigator.userActivation.isActive);
    } catch {
      return false;
    }
  };
  const jonat = (nom: string, detail: unknown) => {
    w.dispatchEvent(new CustomEvent(nom, { detail: JSON.stringify(detail) }));
  };

  // Requests of the page half, answers and pushes of the host.
  if (kopruli) {
    w.addEventListener(P.hodisa.sorov, (e: any) => {
      let m: any;
      try {
        m = JSON.parse(e.detail);
      } catch {
        return;
      }
      if (!m || typeof m.n !== 'number') return;
      const azo = Object.prototype.hasOwnProperty.call(P.azolar, m.kanal) ? P.azolar[m.kanal] : null;
      if (azo === null) {
        jonat(P.hodisa.javob, { n: m.n, ok: false });
        return;
      }
      // Checked here again, where the page cannot reach: a page that sends the event
      // itself still cannot open a file without the user's click.
      if (azo.faollik && !faol()) {
        jonat(P.hodisa.javob, { n: m.n, ok: true, v: { ok: false } });
        return;
      }
      hostga({ t: 'so', n: m.n, kanal: m.kanal, args: Array.isArray(m.args) ? m.args : [] });
    });
    w[P.javobFn] = (n: number, ok: boolean, v: unknown) => jonat(P.hodisa.javob, { n, ok, v });
    w[P.pushFn] = (kanal: string, v: unknown) => jonat(P.hodisa.push, { kanal, v });
    w.addEventListener(P.hodisa.oyna, (e: any) => {
      let m: any;
      try {
        m = JSON.parse(e.detail);
      } catch {
        return;
      }
      if (m && typeof m.url === 'string') hostga({ t: 'yangiOyna', url: m.url });
    });
  }

  // Runs `ish` after every listener of the page has seen the event, when the event
  // bubbles back to the window; the page's preventDefault then counts.
  const oxirida = (tur: string, e: any, ish: () => void) => {
    const f = (e2: any) => {
      if (e2 !== e) return;
      w.removeEventListener(tur, f);
      ish();
    };
    w.addEventListener(tur, f);
    // A page that stopped the event on its way leaves the listener behind; drop it.
    setTimeout(() => w.removeEventListener(tur, f), 0);
  };

  // Keys. Taken keys never reach the page; for the rest the page comes first. The table
  // may be replaced while the document lives: a print window gets its own after it opened.
  let jadval = P.jadval;
  w[P.jadvalFn] = (j: any) => {
    if (j && typeof j === 'object' && Array.isArray(j.olinadi) && Array.isArray(j.tezkor) && Array.isArray(j.tosiladi)) jadval = j;
  };
  w.addEventListener(
    'keydown',
    (e: any) => {
      if (!e.isTrusted) return;
      if (menyuOchiq && e.key === 'Escape') {
        e.preventDefault();
        e.stopImmediatePropagation();
        menyuniYop();
        return;
      }
      const h = { type: 'keyDown', key: e.key, code: e.code, control: e.ctrlKey, shift: e.shiftKey, alt: e.altKey, meta: e.metaKey };
      const yol = tugmaYoliFn(jadval, h as any);
      if (yol.yol === 'olinadi') {
        e.preventDefault();
        e.stopImmediatePropagation();
        hostga({ t: 'tugma', h });
        return;
      }
      if (yol.yol === 'otadi') return;
      oxirida('keydown', e, () => {
        if (e.defaultPrevented) return;
        e.preventDefault();
        if (yol.yol === 'tezkor') hostga({ t: 'tezkor', amal: yol.amal });
      });
    },
    true,
  );

  // Links that would open a window: an own blob opens as a print window right here,
  // within the user's click; anything else goes to the host's rule.
  const ozBlobmi = (u: string) => {
    try {
      return u.startsWith('blob:') && new URL(u.slice(5)).origin === location.origin && location.origin !== 'null';
    } catch {
      return false;
    }
  };
  const havolaBosildi = (e: any) => {
    if (!e.isTrusted || e.defaultPrevented) return;
    if (e.type === 'auxclick' && e.button !== 1) return;
    const yol = typeof e.composedPath === 'function' ? e.composedPath() : [];
    const a = yol.find((el: any) => el && typeof el.tagName === 'string' && el.tagName.toLowerCase() === 'a' && el.href);
    if (!a || a.hasAttribute('download')) return;
    const nishon = String(a.target || '').toLowerCase();
    const yangiOyna =
      (nishon !== '' && nishon !== '_self' && nishon !== '_top' && nishon !== '_parent') ||
      e.button === 1 ||
      e.ctrlKey ||
      e.metaKey ||
      e.shiftKey;
    if (!yangiOyna) return;
    const url = String(a.href.baseVal ?? a.href);
    oxirida(e.type, e, () => {
      if (e.defaultPrevented) return;
      e.preventDefault();
      if (ozBlobmi(url)) w.open(url, '_blank', P.chopXususiyatlari);
      else hostga({ t: 'yangiOyna', url });
    });
  };
  w.addEventListener('click', havolaBosildi, true);
  w.addEventListener('auxclick', havolaBosildi, true);

  // The size of the top frame: the host's content width and its minimum-size rule.
  if (tepa) {
    let kutish: any = 0;
    const olcham = () => hostga({ t: 'olcham', iw: w.innerWidth, ih: w.innerHeight, dpr: w.devicePixelRatio });
    w.addEventListener('resize', () => {
      clearTimeout(kutish);
      kutish = setTimeout(olcham, 120);
    });
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', olcham);
    else olcham();
  }

  // The context menu, drawn in a closed shadow root so page styles and scripts cannot
  // touch it. It opens only where the page left the right click to the browser.
  let menyuOchiq = false;
  let menyuQobigi: any = null;
  const menyuniYop = () => {
    menyuOchiq = false;
    if (menyuQobigi) menyuQobigi.remove();
    menyuQobigi = null;
  };
  const tanlovBormi = () => {
    try {
      const f = document.activeElement;
      if (f && typeof f.selectionStart === 'number' && f.selectionStart !== f.selectionEnd) return true;
    } catch {
      // Inputs without a text selection throw on selectionStart.
    }
    const s = w.getSelection && w.getSelection();
    return !!s && String(s).length > 0;
  };
  const tahrirlanadimi = (el: any) => {
    let t = el;
    while (t && t.nodeType !== 1) t = t.parentNode;
    if (!t) return false;
    if (t.isContentEditable) return true;
    const nom = String(t.tagName || '').toLowerCase();
    if (nom === 'textarea') return !t.readOnly && !t.disabled;
    if (nom === 'input') {
      const tur = String(t.type || 'text').toLowerCase();
      const matnli = ['text', 'search', 'url', 'tel', 'email', 'password', 'number', 'date', 'datetime-local', 'month', 'time', 'week'];
      return matnli.indexOf(tur) >= 0 && !t.readOnly && !t.disabled;
    }
    return false;
  };
  const USLUB =
    ':host{all:initial}' +
    '.m{position:fixed;z-index:2147483647;min-width:200px;background:#fff;border:1px solid #c4c8cf;border-radius:4px;' +
    'box-shadow:0 4px 14px rgba(0,0,0,.18);padding:4px 0;font:13px/1.4 system-ui,"Segoe UI",Roboto,sans-serif;color:#1f2328;user-select:none}' +
    '.b{display:flex;justify-content:space-between;gap:24px;padding:5px 14px 5px 22px;cursor:default;white-space:nowrap;position:relative}' +
    '.b:hover:not(.o),.b.f:not(.o){background:#e7eef8}.b.o{color:#a3a8b0}.t{color:#6b7280}' +
    '.a{height:1px;background:#e3e6ea;margin:4px 0}.i>.m{display:none;top:-5px;left:100%}' +
    '.i:hover>.m,.i.f>.m{display:block;position:absolute}';
  const menyuniOch = (e: any) => {
    menyuniYop();
    if (!P.kontekst || !document.documentElement) return;
    const nuqta = e.target;
    const holat = { tanlov: tanlovBormi(), tahrir: tahrirlanadimi(nuqta) };
    menyuQobigi = document.createElement('div');
    const ildiz = menyuQobigi.attachShadow({ mode: 'closed' });
    const uslub = document.createElement('style');
    uslub.textContent = USLUB;
    ildiz.appendChild(uslub);
    const chiz = (bandlar: readonly any[]) => {
      const m = document.createElement('div');
      m.className = 'm';
      for (const band of bandlar) {
        if (band.ajratgich) {
          const a = document.createElement('div');
          a.className = 'a';
          m.appendChild(a);
          continue;
        }
        const el = document.createElement('div');
        const yoq = (band.shart === 'tanlov' && !holat.tanlov) || (band.shart === 'tahrir' && !holat.tahrir);
        el.className = 'b' + (yoq ? ' o' : '') + (band.ichki ? ' i' : '');
        const y = document.createElement('span');
        y.textContent = band.yorliq;
        el.appendChild(y);
        const t = document.createElement('span');
        t.className = 't';
        t.textContent = band.ichki ? '›' : band.tezkor || '';
        el.appendChild(t);
        // Keeps the selection and the focus where they are, so copy and paste act on them.
        el.addEventListener('mousedown', (ev: any) => ev.preventDefault());
        if (band.ichki) {
          el.appendChild(chiz(band.ichki));
          el.addEventListener('click', (ev: any) => {
            if (ev.target === el || ev.target === y || ev.target === t) el.classList.toggle('f');
          });
        } else if (!yoq) {
          el.addEventListener('click', (ev: any) => {
            ev.stopPropagation();
            menyuniYop();
            if (band.id === 'qoyish' && nuqta && typeof nuqta.focus === 'function' && document.activeElement !== nuqta) {
              try {
                nuqta.focus();
              } catch {
                // Focus stays where it is.
              }
            }
            hostga({ t: 'menyu', id: band.id });
          });
        }
        m.appendChild(el);
      }
      return m;
    };
    const menyu = chiz(P.kontekst);
    ildiz.appendChild(menyu);
    document.documentElement.appendChild(menyuQobigi);
    menyuOchiq = true;
    const en = menyu.offsetWidth;
    const boy = menyu.offsetHeight;
    menyu.style.left = Math.max(0, Math.min(e.clientX, w.innerWidth - en - 2)) + 'px';
    menyu.style.top = Math.max(0, Math.min(e.clientY, w.innerHeight - boy - 2)) + 'px';
  };
  w.addEventListener(
    'contextmenu',
    (e: any) => {
      if (!e.isTrusted || !P.kontekst) return;
      oxirida('contextmenu', e, () => {
        if (e.defaultPrevented) return;
        e.preventDefault();
        menyuniOch(e);
      });
    },
    true,
  );
  const tashqarida = (e: any) => {
    if (menyuOchiq && menyuQobigi && !(typeof e.composedPath === 'function' && e.composedPath().indexOf(menyuQobigi) >= 0)) menyuniYop();
  };
  w.addEventListener('mousedown', tashqarida, true);
  w.addEventListener('blur', menyuniYop);
  w.addEventListener('resize', menyuniYop);
  w.addEventListener('scroll', menyuniYop, true);
}

/** The page half: publishes the four bridge objects with the values baked in. */
export function sahifaQismi(P: SahifaParametrlari): void {
  const w = window;
  if (w.top !== w || P.manba === null || location.origin !== P.manba) return;
  if (Object.prototype.hasOwnProperty.call(w, 'erpUpdate')) return;
  // Taken now, before any page script can replace them.
  const tingla = EventTarget.prototype.addEventListener.bind(w);
  const jonat = EventTarget.prototype.dispatchEvent.bind(w);
  const Hodisa = CustomEvent;
  const ochAsl = w.open;
  const sahifaManbai = location.origin;
  const yoz = JSON.stringify;
  const oqi = JSON.parse;

  let oxirgi = 0;
  const kutilayotgan = new Map<number, { res: (v: unknown) => void; rej: (e: Error) => void }>();
  tingla(P.hodisa.javob, (e: any) => {
    let m: any;
    try {
      m = oqi(e.detail);
    } catch {
      return;
    }
    const k = m && kutilayotgan.get(m.n);
    if (!k) return;
    kutilayotgan.delete(m.n);
    if (m.ok) k.res(m.v);
    else k.rej(new Error('Ilova bu so‘rovga javob bermadi'));
  });
  const sora = (kanal: string, args: unknown[]) =>
    new Promise((res, rej) => {
      const n = ++oxirgi;
      let detail: string;
      try {
        detail = yoz({ n, kanal, args });
      } catch (e) {
        rej(e as Error);
        return;
      }
      kutilayotgan.set(n, { res, rej });
      jonat(new Hodisa(P.hodisa.sorov, { detail }));
    });

  const tinglovchilar = new Map<string, Set<(v: unknown) => void>>();
  tingla(P.hodisa.push, (e: any) => {
    let m: any;
    try {
      m = oqi(e.detail);
    } catch {
      return;
    }
    const toplam: Set<(v: unknown) => void> | undefined = m ? tinglovchilar.get(m.kanal) : undefined;
    if (!toplam) return;
    const qiymat = yoz(m.v === undefined ? null : m.v);
    for (const f of Array.from(toplam)) {
      try {
        // Each listener gets the payload alone, in a copy of its own.
        f(oqi(qiymat));
      } catch (xato) {
        setTimeout(() => {
          throw xato;
        }, 0);
      }
    }
  });
  const obuna = (kanal: string) => (cb: unknown) => {
    if (typeof cb !== 'function') return () => undefined;
    let toplam = tinglovchilar.get(kanal);
    if (!toplam) tinglovchilar.set(kanal, (toplam = new Set()));
    const f = (v: unknown) => (cb as (v: unknown) => void)(v);
    toplam.add(f);
    return () => {
      toplam!.delete(f);
    };
  };
  const faol = () => {
    try {
      return !!(navigator.userActivation && navigator.userActivation.isActive);
    } catch {
      return false;
    }
  };
  const chiqar = (nom: string, obyekt: object) =>
    Object.defineProperty(w, nom, { value: Object.freeze(obyekt), enumerable: true, configurable: false, writable: false });

  const q = P.qiymatlar || {};
  const versiya = q['update:joriy'];
  chiqar('erpUpdate', {
    joriy: typeof versiya === 'string' && versiya !== '' ? versiya : null,
    status: (...a: unknown[]) => sora('update:status', a),
    install: (...a: unknown[]) => sora('update:install', a),
    onReady: obuna('update:ready'),
  });
  chiqar('erpDownloads', {
    onDone: obuna('download:done'),
    open: (...a: unknown[]) => (faol() ? sora('download:open', a) : Promise.resolve({ ok: false })),
    show: (...a: unknown[]) => (faol() ? sora('download:show', a) : Promise.resolve({ ok: false })),
  });
  const zoom = q['zoom:joriy'];
  chiqar('erpZoom', {
    joriy: typeof zoom === 'number' && Number.isFinite(zoom) ? zoom : null,
    set: (...a: unknown[]) => sora('zoom:set', a),
    onChange: obuna('zoom:changed'),
  });
  chiqar('erpFeedback', {
    devMode: q['feedback:is-dev'] === true,
    capture: (...a: unknown[]) => sora('feedback:capture', a),
    save: (...a: unknown[]) => sora('feedback:save', a),
    listToday: (...a: unknown[]) => sora('feedback:list-today', a),
    read: (...a: unknown[]) => sora('feedback:read', a),
    update: (...a: unknown[]) => sora('feedback:update', a),
    remove: (...a: unknown[]) => sora('feedback:delete', a),
    pending: (...a: unknown[]) => sora('feedback:pending', a),
    pendingRead: (...a: unknown[]) => sora('feedback:pending-read', a),
    delivered: (...a: unknown[]) => sora('feedback:delivered', a),
  });

  // Requests for new windows go to the host's rule. An own blob (a PDF to print) opens
  // here and now, since the page needs the window back at once; the host checks it again
  // when the window appears.
  w.open = function open(url?: unknown, nishon?: unknown, xususiyat?: unknown) {
    const n = nishon === undefined ? '_blank' : String(nishon).toLowerCase();
    if (n === '_self' || n === '_top' || n === '_parent') return ochAsl.call(w, url, nishon, xususiyat);
    let manzil = '';
    try {
      manzil = url === undefined || url === '' ? '' : new URL(String(url), document.baseURI).href;
    } catch {
      return null;
    }
    let ozBlob = false;
    try {
      ozBlob = manzil.startsWith('blob:') && new URL(manzil.slice(5)).origin === sahifaManbai;
    } catch {
      ozBlob = false;
    }
    if (ozBlob) return ochAsl.call(w, manzil, nishon === undefined ? '_blank' : nishon, P.chopXususiyatlari);
    jonat(new Hodisa(P.hodisa.oyna, { detail: yoz({ url: manzil }) }));
    return null;
  };
}

/** Keeps a print window's title whatever the document sets (the PDF's own title is a blob id). */
export function sarlavhaQismi(P: { sarlavha: string }): void {
  if (window.top !== window) return;
  const qoy = () => {
    if (document.title !== P.sarlavha) document.title = P.sarlavha;
  };
  const kuzat = () => {
    qoy();
    try {
      new MutationObserver(qoy).observe(document, { subtree: true, childList: true, characterData: true });
    } catch {
      // Without an observer the host sets the title again after each load.
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', kuzat);
  else kuzat();
}

export function guardSkripti(P: GuardParametrlari): string {
  return `(() => {\n${naqshMosmi.toString()}\n${tugmaYoli.toString()}\n(${guardQismi.toString()})(${JSON.stringify(P)}, tugmaYoli);\n})();`;
}

export function sahifaSkripti(P: SahifaParametrlari): string {
  return `(${sahifaQismi.toString()})(${JSON.stringify(P)});`;
}

export function sarlavhaSkripti(sarlavha: string): string {
  return `(${sarlavhaQismi.toString()})(${JSON.stringify({ sarlavha })});`;
}
