// The bridge script's two halves run here in one jsdom window (no isolated worlds, but
// the same events and globals); the host is played by the binding and the answer function.
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { guardSkripti, sahifaSkripti, type GuardParametrlari } from './kopru-skripti';
import { KANALLAR } from './kopru';
import { BOSH_JADVAL, type TugmaJadvali } from './oyna-qatlami';

/**
 * Both the address the document is loaded from and the origin the scripts are given, so they match
 * unless a test overrides one of them.
 */
const MANBA = 'http://127.0.0.1:47120';
/**
 * Event names shared by the two halves: the page half's requests and the guard's answers meet on
 * the window only if both scripts get the same names.
 */
const HODISA = { sorov: 't-sorov', javob: 't-javob', push: 't-push', oyna: 't-oyna' };

/**
 * What a test holds after loading: the messages that reached the host (parsed, without size
 * reports), the click state the scripts read, the calls that reached the browser's own
 * window.open, and the two ways the host speaks back.
 */
interface Sahna {
  w: any;
  xabarlar: any[];
  faollik: { isActive: boolean };
  ochilganlar: unknown[][];
  javob(n: number, ok: boolean, v: unknown): void;
  push(kanal: string, v: unknown): void;
}

function sahna(o: { url?: string; qiymatlar?: Record<string, unknown>; manba?: string | null; oldin?: (w: any) => void } = {}): Sahna {
  // With "outside-only", jsdom lets w.eval run code inside the window but does not run scripts
  // found in the document.
  const dom = new JSDOM('<!doctype html><body>', { url: o.url ?? `${MANBA}/`, runScripts: 'outside-only' });
  const w = dom.window as any;
  const xabarlar: any[] = [];
  // One shared object, so a test that sets isActive later changes what the already loaded scripts
  // see.
  const faollik = { isActive: false };
  const ochilganlar: unknown[][] = [];
  Object.defineProperty(w.navigator, 'userActivation', { value: faollik, configurable: true });
  w.open = (...a: unknown[]) => {
    ochilganlar.push(a);
    return {};
  };
  // Size reports of the guard are the window layer's business, not the bridge's.
  w.__bind = (s: string) => {
    const m = JSON.parse(s);
    if (m.t !== 'olcham') xabarlar.push(m);
  };
  // The guard's list of permitted requests, taken from the real channel table: channels of any
  // other kind are left out, and each entry says whether it needs a fresh click.
  const azolar: GuardParametrlari['azolar'] = {};
  for (const [k, t] of Object.entries(KANALLAR)) if (t.tur === 'sorov') azolar[k] = { faollik: !!t.faollikBilan };
  // Null is a meaningful value here, a window without a page origin, so only undefined takes the
  // default; "??" would replace both.
  const manba = o.manba === undefined ? MANBA : o.manba;
  o.oldin?.(w);
  w.eval(
    guardSkripti({
      binding: '__bind',
      manba,
      kopru: true,
      hodisa: HODISA,
      javobFn: '__javob',
      pushFn: '__push',
      jadvalFn: '__jadval',
      azolar,
      jadval: BOSH_JADVAL,
      kontekst: null,
      chopXususiyatlari: 'popup',
    }),
  );
  w.eval(sahifaSkripti({ manba, hodisa: HODISA, qiymatlar: o.qiymatlar ?? {}, chopXususiyatlari: 'popup' }));
  return {
    w,
    xabarlar,
    faollik,
    ochilganlar,
    javob: (n, ok, v) => w.__javob(n, ok, v),
    push: (kanal, v) => w.__push(kanal, v),
  };
}

/** Answers the host's side of every request the same way: echo of the channel. */
function aksSado(s: Sahna) {
  // The request has already been sent when its promise is passed in. The newest request is the one
  // answered, since earlier ones stay in the list, and the echo lets one comparison check both
  // channel and arguments.
  return async <T>(p: Promise<T>): Promise<T> => {
    await Promise.resolve();
    const m = s.xabarlar.filter((x) => x.t === 'so').at(-1);
    s.javob(m.n, true, { kanal: m.kanal, args: m.args });
    return p;
  };
}

describe('the objects the page finds', () => {
  it('publishes the four objects with the values baked in at load', () => {
    const s = sahna({ qiymatlar: { 'update:joriy': '1.4.2', 'zoom:joriy': 1.25, 'feedback:is-dev': true } });
    expect([s.w.erpUpdate.joriy, s.w.erpZoom.joriy, s.w.erpFeedback.devMode]).toEqual(['1.4.2', 1.25, true]);
    expect(typeof s.w.erpDownloads.onDone).toBe('function');
  });

  // The expected triple is version, zoom and development flag. Values are checked by type and not
  // converted: the text "1.25" gives null, not 1.25, and the text "true" leaves the flag false.
  it.each<[string, Record<string, unknown>, [unknown, unknown, unknown]]>([
    ['no answers at all', {}, [null, null, false]],
    ['an empty version text', { 'update:joriy': '' }, [null, null, false]],
    ['a zoom that is not a finite number', { 'zoom:joriy': Number.POSITIVE_INFINITY }, [null, null, false]],
    ['a zoom given as text', { 'zoom:joriy': '1.25' }, [null, null, false]],
    ['the development flag given as the text "true"', { 'feedback:is-dev': 'true' }, [null, null, false]],
    ['a version that is not text', { 'update:joriy': 3 }, [null, null, false]],
  ])('falls back safely for %s', (_nom, qiymatlar, kutilgan) => {
    const s = sahna({ qiymatlar });
    expect([s.w.erpUpdate.joriy, s.w.erpZoom.joriy, s.w.erpFeedback.devMode]).toEqual(kutilgan);
  });

  it('keeps the objects from being replaced or changed by the page', () => {
    const s = sahna({ qiymatlar: { 'update:joriy': '1.0.0' } });
    // Replacing the global and changing its member are both tried. Each attempt may throw or be
    // silently ignored; only the value afterwards counts.
    s.w.eval(`try { window.erpUpdate = { joriy: 'soxta' } } catch {} ; try { erpUpdate.joriy = 'soxta' } catch {}`);
    expect(s.w.erpUpdate.joriy).toBe('1.0.0');
  });

  // The port is part of an origin, so 47121 does not match 47120. The last row keeps the usual
  // address and removes the origin the scripts compare it with.
  it.each([
    ['another origin', { url: 'https://evil.example/' }],
    ['the loopback host on another port', { url: 'http://127.0.0.1:47121/' }],
    ['a window without a page origin', { manba: null }],
  ])('publishes nothing on %s', (_nom, o) => {
    const s = sahna(o);
    expect(['erpUpdate', 'erpDownloads', 'erpZoom', 'erpFeedback'].filter((k) => k in s.w)).toEqual([]);
  });
});

describe('requests of the members', () => {
  // The last column is the argument list as the host receives it. An omitted argument must stay
  // omitted: pending() has to send [], because an undefined entry would become null in the JSON
  // text.
  it.each<[string, (w: any) => Promise<unknown>, string, unknown[]]>([
    ['erpUpdate.status', (w) => w.erpUpdate.status(), 'update:status', []],
    ['erpUpdate.install', (w) => w.erpUpdate.install(), 'update:install', []],
    ['erpZoom.set', (w) => w.erpZoom.set(1.1), 'zoom:set', [1.1]],
    ['erpFeedback.capture', (w) => w.erpFeedback.capture(), 'feedback:capture', []],
    ['erpFeedback.save', (w) => w.erpFeedback.save({ id: 'FB-1' }), 'feedback:save', [{ id: 'FB-1' }]],
    ['erpFeedback.listToday', (w) => w.erpFeedback.listToday(), 'feedback:list-today', []],
    ['erpFeedback.read', (w) => w.erpFeedback.read('FB-1'), 'feedback:read', ['FB-1']],
    ['erpFeedback.update', (w) => w.erpFeedback.update('FB-1', 'izoh'), 'feedback:update', ['FB-1', 'izoh']],
    ['erpFeedback.remove', (w) => w.erpFeedback.remove('FB-1'), 'feedback:delete', ['FB-1']],
    ['erpFeedback.pending', (w) => w.erpFeedback.pending(), 'feedback:pending', []],
    ['erpFeedback.pending after a record', (w) => w.erpFeedback.pending('FB-1'), 'feedback:pending', ['FB-1']],
    ['erpFeedback.pendingRead', (w) => w.erpFeedback.pendingRead('FB-1'), 'feedback:pending-read', ['FB-1']],
    ['erpFeedback.delivered', (w) => w.erpFeedback.delivered('FB-1'), 'feedback:delivered', ['FB-1']],
  ])('%s travels on its channel with the page’s arguments and completes with the answer', async (_nom, chaqir, kanal, args) => {
    const s = sahna();
    await expect(aksSado(s)(chaqir(s.w))).resolves.toEqual({ kanal, args });
    expect(s.xabarlar).toHaveLength(1);
  });

  it('fails the request when the host has no answer for it', async () => {
    const s = sahna();
    const p = s.w.erpUpdate.status();
    s.javob(s.xabarlar[0].n, false, null);
    await expect(p).rejects.toThrow();
  });

  it('opens and shows a saved file only while the user’s click is fresh', async () => {
    const s = sahna();
    // Without a fresh click the promise still resolves, with { ok: false }, and the host receives
    // nothing.
    await expect(s.w.erpDownloads.open('id-1')).resolves.toEqual({ ok: false });
    await expect(s.w.erpDownloads.show('id-1')).resolves.toEqual({ ok: false });
    expect(s.xabarlar).toEqual([]);
    s.faollik.isActive = true;
    await expect(aksSado(s)(s.w.erpDownloads.open('id-1'))).resolves.toEqual({ kanal: 'download:open', args: ['id-1'] });
    await expect(aksSado(s)(s.w.erpDownloads.show('id-1'))).resolves.toEqual({ kanal: 'download:show', args: ['id-1'] });
  });

  it('checks the click again where the page cannot reach, for an event the page made itself', () => {
    const s = sahna();
    const javoblar: string[] = [];
    s.w.addEventListener(HODISA.javob, (e: any) => javoblar.push(e.detail));
    // Sends a request event directly, past the page half and its own click check, so that only the
    // guard decides.
    const yubor = (m: unknown) => s.w.dispatchEvent(new s.w.CustomEvent(HODISA.sorov, { detail: JSON.stringify(m) }));
    // The three requests differ in kind: a known channel that needs a click, a channel that does
    // not exist, and one that carries pushes only. The first gets the ordinary { ok: false }
    // result, the others a failed request, and each answer repeats its request's number.
    yubor({ n: 900, kanal: 'download:open', args: ['/etc/passwd'] });
    yubor({ n: 901, kanal: 'fs:write', args: [] });
    yubor({ n: 902, kanal: 'zoom:changed', args: [] });
    expect(s.xabarlar).toEqual([]);
    expect(javoblar.map((j) => JSON.parse(j))).toEqual([
      { n: 900, ok: true, v: { ok: false } },
      { n: 901, ok: false },
      { n: 902, ok: false },
    ]);
  });
});

describe('subscriptions to pushes', () => {
  it('hands every subscriber the payload alone, and each remover removes exactly its own', () => {
    const s = sahna();
    const birinchi: unknown[] = [];
    const ikkinchi: unknown[] = [];
    // Counts the extra arguments as well, so the expected 0 proves that no event object is passed
    // along with the payload.
    const ol1 = s.w.erpDownloads.onDone((v: unknown, ...qolgan: unknown[]) => birinchi.push([v, qolgan.length]));
    s.w.erpDownloads.onDone((v: unknown) => ikkinchi.push(v));
    const xabar = { holat: 'saqlandi', id: 'a', nom: 'x.xlsx', ochiladi: true };
    s.push('download:done', xabar);
    ol1();
    // The second call must do nothing; if it removed another subscriber, the second list would
    // lack the record with id "b".
    ol1();
    s.push('download:done', { ...xabar, id: 'b' });
    s.push('zoom:changed', 1.1);
    expect(birinchi).toEqual([[xabar, 0]]);
    expect(ikkinchi).toEqual([xabar, { ...xabar, id: 'b' }]);
  });

  it('keeps one subscriber’s failure from the others', () => {
    const s = sahna();
    const olgan: unknown[] = [];
    // The failing subscriber is registered first, so the second receives 0.9 only if the failure
    // does not stop the delivery.
    s.w.erpZoom.onChange(() => {
      throw new Error('ekran');
    });
    s.w.erpZoom.onChange((f: unknown) => olgan.push(f));
    // Marks the error as handled, which keeps jsdom from printing it as uncaught.
    s.w.addEventListener('error', (e: any) => e.preventDefault());
    s.push('zoom:changed', 0.9);
    expect(olgan).toEqual([0.9]);
  });
});

describe('requests for new windows from the page', () => {
  it('opens an own blob at once as a popup and sends anything else to the host’s rule', () => {
    const s = sahna();
    const blob = `blob:${MANBA}/2b1c`;
    expect(s.w.open(blob)).not.toBeNull();
    // The page gave no target or features; the script supplied "_blank" and the "popup" features
    // it was loaded with.
    expect(s.ochilganlar).toEqual([[blob, '_blank', 'popup']]);
    expect(s.w.open('https://example.com/x')).toBeNull();
    // A relative address reaches the host in full, resolved against the page's origin, and the
    // window name "nom" is not sent.
    expect(s.w.open('/hisobot?id=1', 'nom')).toBeNull();
    expect(s.w.open('blob:https://evil.example/2b1c')).toBeNull();
    expect(s.ochilganlar).toHaveLength(1);
    expect(s.xabarlar).toEqual([
      { t: 'yangiOyna', url: 'https://example.com/x' },
      { t: 'yangiOyna', url: `${MANBA}/hisobot?id=1` },
      { t: 'yangiOyna', url: 'blob:https://evil.example/2b1c' },
    ]);
  });

  it('leaves a navigation of the page itself to the browser', () => {
    const s = sahna();
    s.w.open(`${MANBA}/boshqa`, '_self');
    // The target passes through unchanged, with no popup features added and no message to the
    // host.
    expect(s.ochilganlar).toEqual([[`${MANBA}/boshqa`, '_self', undefined]]);
    expect(s.xabarlar).toEqual([]);
  });
});

describe('the keys', () => {
  /**
   * The guard's key listener with a key the user pressed: jsdom cannot make a trusted
   * event, so the listener is taken as the guard registers it and called with one.
   */
  function tugmaSahnasi() {
    const tinglovchilar: Array<(e: unknown) => void> = [];
    const s = sahna({
      oldin: (w) => {
        const asl = w.addEventListener.bind(w);
        // Notes each capturing keydown listener and still registers it, so the guard behaves as
        // usual. Only a third argument of exactly true is recognised; an options object would not
        // be collected.
        w.addEventListener = (tur: string, f: (e: unknown) => void, capture?: boolean) => {
          if (tur === 'keydown' && capture === true) tinglovchilar.push(f);
          return asl(tur, f, capture);
        };
      },
    });
    // Presses Ctrl with the given key and returns whether a listener prevented the browser's
    // default action.
    const bos = (code: string) => {
      let toxtatildi = false;
      const e = { isTrusted: true, type: 'keydown', code, key: code, ctrlKey: true, shiftKey: false, altKey: false, metaKey: false, preventDefault: () => (toxtatildi = true), stopImmediatePropagation: () => undefined };
      for (const f of tinglovchilar) f(e);
      return toxtatildi;
    };
    return { ...s, bos };
  }
  // Takes Ctrl+Equal for the host and leaves the other two lists empty.
  const ctrlTeng: TugmaJadvali = { olinadi: [{ kodlar: ['Equal'], ctrl: true }], tezkor: [], tosiladi: [] };

  it('follow a table the host sets while the document lives, not only the one baked in', () => {
    const s = tugmaSahnasi();
    expect(s.bos('Equal')).toBe(false);
    s.w.__jadval(ctrlTeng);
    expect(s.bos('Equal')).toBe(true);
    // A single message shows that the first press, made under the baked-in table, was not
    // reported.
    expect(s.xabarlar).toEqual([{ t: 'tugma', h: { type: 'keyDown', key: 'Equal', code: 'Equal', control: true, shift: false, alt: false, meta: false } }]);
  });

  it('keep the table they have when the host sends something that is not one', () => {
    const s = tugmaSahnasi();
    s.w.__jadval(ctrlTeng);
    // The last value has one of the table's three lists, so a partly correct shape must be refused
    // too.
    for (const yomon of [null, 'x', { olinadi: [] }]) s.w.__jadval(yomon);
    expect(s.bos('Equal')).toBe(true);
  });
});
