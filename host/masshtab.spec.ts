/*
 * Checks the main window's zoom at two levels: the step, width and key functions through tables,
 * then the connected store through fakes for the window and the channel registry. Files are real,
 * in a temporary folder made anew for each test, except where a test swaps in a watching or
 * failing file function. In the store tests a request comes from a channel, a menu action or a
 * key, and its outcome is read from the returned factor, the zooms the window received, the pushed
 * notices and the file.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASOSIY, MANBA, SoxtaReestr } from './kanal-reestri.test-kit';
import type { Yuboruvchi } from './platforma';
import {
  ENG_TOR,
  FAYL,
  KANAL,
  keyingi,
  oldingi,
  oqi,
  qadamIndeksi,
  qadammi,
  QADAMLAR,
  sigadimi,
  STANDART,
  tugmaAmali,
  ulang,
  yoz,
  type MasshtabFs,
  type MasshtabOynasi,
  type TugmaKirishi,
} from './masshtab';


let papka: string;
beforeEach(() => {
  papka = fs.mkdtempSync(path.join(os.tmpdir(), 'masshtab-'));
});
afterEach(() => {
  fs.rmSync(papka, { recursive: true, force: true });
});

/**
 * Goes around yoz, so a test can plant text that yoz would not produce, such as broken JSON.
 */
const faylYoz = (matn: string) => fs.writeFileSync(path.join(papka, FAYL), matn, 'utf8');
const faylMatni = () => fs.readFileSync(path.join(papka, FAYL), 'utf8');

function reestr() {
  const kanallar = new SoxtaReestr();
  return {
    kanallar,
    pushes: kanallar.pushlar,
    joriy: () => kanallar.sinxron(KANAL.joriy),
    // Sends as the main page; setDan takes the sender as an argument, for the refusals.
    set: (f: unknown) => kanallar.chaqir(KANAL.ozgartir, ASOSIY, f),
    setDan: (y: Yuboruvchi | undefined, f: unknown) => kanallar.chaqir(KANAL.ozgartir, y, f),
  };
}

/**
 * A window that records instead of acting. Listeners gather in arrays, so one registered twice
 * also runs twice and shows. The default width has room for the largest step: 1920 / 1.5 = 1280,
 * above the 1024 limit.
 */
function oyna(kenglik = 1920) {
  const zoomlar: number[] = [];
  const yuklanish: Array<() => void> = [];
  const tugmalar: Array<(k: TugmaKirishi, t: () => void) => void> = [];
  const holat = { yopilgan: false, en: kenglik };
  const win: MasshtabOynasi = {
    yopilganmi: () => holat.yopilgan,
    zoomQoy: (f) => void zoomlar.push(f),
    kenglik: () => holat.en,
    yuklanganda: (cb) => void yuklanish.push(cb),
    tugmaBosilganda: (cb) => void tugmalar.push(cb),
  };
  // The same holat object that win reads is returned with the helpers added, so setting yopilgan
  // on the result changes what the window answers from then on.
  return Object.assign(holat, {
    zoomlar,
    win,
    yuklandi: () => yuklanish.forEach((cb) => cb()),
    /** Sends one key through the window; true when it was kept from the page. */
    tugma: (k: Partial<TugmaKirishi>) => {
      let toxtadi = false;
      tugmalar.forEach((cb) => cb({ type: 'keyDown', code: '', ...k }, () => (toxtadi = true)));
      return toxtadi;
    },
  });
}

/**
 * The text must be on disk before ulang runs, because the starting factor is read once, while
 * connecting. The window is built but not attached; a test calls oynaga itself, so it can also act
 * while no window is there.
 */
function dokon(opts: { kenglik?: number; saqlangan?: string; fsi?: MasshtabFs } = {}) {
  if (opts.saqlangan !== undefined) faylYoz(opts.saqlangan);
  const r = reestr();
  const d = ulang({ kanallar: r.kanallar, papka, fs: opts.fsi ?? fs, manba: MANBA });
  const o = oyna(opts.kenglik);
  return { r, d, o };
}

describe('steps', () => {
  it('are the six fixed factors and cannot be changed', () => {
    expect(QADAMLAR).toEqual([0.8, 0.9, 1, 1.1, 1.25, 1.5]);
    expect([STANDART, ENG_TOR, FAYL]).toEqual([1, 1024, 'masshtab.json']);
    expect(KANAL).toEqual({ joriy: 'zoom:joriy', ozgartir: 'zoom:set', ozgardi: 'zoom:changed' });
    // The casts only get past the readonly type. The frozen array itself throws, for the index
    // write because module code runs in strict mode.
    expect(() => (QADAMLAR as number[]).push(2)).toThrow();
    expect(() => ((QADAMLAR as number[])[0] = 0.5)).toThrow();
  });

  it.each([0.8, 0.9, 1, 1.1, 1.25, 1.5])('%s is a step', (f) => expect(qadammi(f)).toBe(true));

  it.each([
    ['1.2', 1.2],
    ['2', 2],
    ['0', 0],
    ['-1', -1],
    ['the text "1"', '1'],
    ['null', null],
    ['a missing value', undefined],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['an object holding a factor', { masshtab: 1 }],
  ])('%s is not a step', (_n, f) => expect(qadammi(f)).toBe(false));

  // A factor off the list first snaps to its nearest step and moves from there: 1.2 is nearer to
  // 1.25 than to 1.1, so its neighbours are 1.5 and 1.1. NaN counts as the standard 1, while 100
  // and -3 snap to the ends, where one side is null.
  it.each([
    [1, 1.1, 0.9],
    [1.1, 1.25, 1],
    [1.5, null, 1.25],
    [0.8, 0.9, null],
    [1.2, 1.5, 1.1],
    [NaN, 1.1, 0.9],
    [100, null, 1.25],
    [-3, 0.9, null],
  ])('around %s: next %s, previous %s', (f, next, prev) => {
    expect(keyingi(f)).toBe(next);
    expect(oldingi(f)).toBe(prev);
  });

  // 1.25, 1.375 and 1.5 are exact in binary, so the tie is a true one, 0.125 on both sides.
  // Without the finite test, -Infinity would be equally far from all steps and stay at index 0
  // instead of 2.
  it.each([
    ['an exact tie keeps the smaller step', 1.375, 4],
    ['just past the middle moves on', 1.3751, 5],
    ['not a number gives the standard', 'x', 2],
    ['infinity gives the standard', -Infinity, 2],
  ])('nearest step: %s', (_n, f, i) => expect(qadamIndeksi(f)).toBe(i));
});

describe('sigadimi', () => {
  // A zoom-in needs width / new factor of at least 1023.5: 1279 / 1.25 = 1023.2 is refused, 1279.5
  // / 1.25 = 1023.6 passes. Going down or staying is answered before the width is looked at, so
  // even a width of 0 allows 1.1 → 0.8.
  it.each([
    [1366, 1.1, 1.25, true],
    [1366, 1.25, 1.5, false],
    [1280, 1.1, 1.25, true],
    [1279, 1.1, 1.25, false],
    [1279.5, 1.1, 1.25, true],
    [1024, 1, 1.1, false],
    [1024, 1.5, 1, true],
    [800, 1.25, 0.9, true],
    [800, 1, 1, true],
    [0, 1, 1.1, false],
    [NaN, 1, 1.1, false],
    [Infinity, 1, 1.1, false],
    [-1920, 1, 1.1, false],
    [0, 1.1, 0.8, true],
  ])('%s wide, %s → %s: %s', (en, joriy, yangi, javob) => {
    expect(sigadimi(en, joriy, yangi)).toBe(javob);
  });
});

describe('tugmaAmali', () => {
  // Shift is accepted with the plus key, where Ctrl++ may need it, but cancels minus and zero. Alt
  // cancels them all.
  it.each<[string, Partial<TugmaKirishi>, string | null]>([
    ['Ctrl+=', { code: 'Equal', control: true }, 'katta'],
    ['Ctrl+Shift+= (Ctrl++)', { code: 'Equal', control: true, shift: true }, 'katta'],
    ['numpad +', { code: 'NumpadAdd', control: true }, 'katta'],
    ['Command+=', { code: 'Equal', meta: true }, 'katta'],
    ['Ctrl+−', { code: 'Minus', control: true }, 'kichik'],
    ['numpad −', { code: 'NumpadSubtract', control: true }, 'kichik'],
    ['Ctrl+0', { code: 'Digit0', control: true }, 'tikla'],
    ['numpad 0', { code: 'Numpad0', control: true }, 'tikla'],
    ['"−" without Ctrl', { code: 'Minus' }, null],
    ['Ctrl+Alt+= (AltGr)', { code: 'Equal', control: true, alt: true }, null],
    ['a key-up', { type: 'keyUp', code: 'Equal', control: true }, null],
    ['Ctrl+Shift+−', { code: 'Minus', control: true, shift: true }, null],
    ['Ctrl+Shift+0', { code: 'Digit0', control: true, shift: true }, null],
    ['Ctrl+W', { code: 'KeyW', control: true }, null],
  ])('%s', (_n, k, amal) => {
    expect(tugmaAmali({ type: 'keyDown', code: '', ...k })).toBe(amal);
  });

  it.each([undefined, null, 'keyDown', 7])('no event (%s) gives none', (k) => {
    expect(tugmaAmali(k)).toBeNull();
  });
});

describe('oqi / yoz', () => {
  it('a missing file reads 1', () => expect(oqi(papka, fs)).toBe(1));

  it('stores the single member, ends in a line feed and leaves no temporary file', () => {
    expect(yoz(papka, 1.25, fs)).toBe(true);
    expect(faylMatni()).toBe('{"masshtab":1.25}\n');
    expect(JSON.parse(faylMatni())).toEqual({ masshtab: 1.25 });
    // The write goes through a second file name, so the listing shows that the rename left only
    // the real one.
    expect(fs.readdirSync(papka)).toEqual([FAYL]);
    expect(oqi(papka, fs)).toBe(1.25);
  });

  // Only masshtab is picked out, so a strange member does no harm to the read. The next yoz would
  // drop it, as it stores a fresh object with one member.
  it('keeps members it does not know when reading', () => {
    faylYoz('{"eski":true,"masshtab":0.9}');
    expect(oqi(papka, fs)).toBe(0.9);
  });

  // Broken and empty text throw in JSON.parse and end in the catch; the other rows parse and fail
  // on the shape or on the step test, even where a valid 1.25 sits in an array or stands bare.
  it.each([
    ['broken JSON', '{buzuq'],
    ['a factor off the list', '{"masshtab":3}'],
    ['a factor as text', '{"masshtab":"1.25"}'],
    ['null', 'null'],
    ['an array', '[]'],
    ['an array holding a step', '[1.25]'],
    ['a bare number', '1.25'],
    ['no member', '{}'],
    ['an empty file', ''],
  ])('%s reads 1', (_n, matn) => {
    faylYoz(matn);
    expect(oqi(papka, fs)).toBe(1);
  });

  it('storing into a folder that does not exist returns false', () => {
    expect(yoz(path.join(papka, 'yoq'), 1.1, fs)).toBe(false);
  });

  it('writes the temporary name only, then renames it over the real file', () => {
    const amallar: string[] = [];
    // Notes the base names and then does the real work, so the order of the calls can be compared
    // while the file is truly stored.
    const kuzatuvchi: MasshtabFs = {
      readFileSync: fs.readFileSync,
      writeFileSync: (y, m, k) => {
        amallar.push(`write ${path.basename(y)}`);
        fs.writeFileSync(y, m, k);
      },
      renameSync: (a, b) => {
        amallar.push(`rename ${path.basename(a)} ${path.basename(b)}`);
        fs.renameSync(a, b);
      },
    };
    expect(yoz(papka, 0.9, kuzatuvchi)).toBe(true);
    expect(amallar).toEqual(['write masshtab.json.yangi', 'rename masshtab.json.yangi masshtab.json']);
  });

  // Each row breaks one stage. In the first, the five characters {"mas do reach the disk, but
  // under the temporary name, so the real file still holds 1.1.
  it.each<[string, Partial<MasshtabFs>]>([
    [
      'a stop in the middle of the write',
      {
        writeFileSync: (y, m, k) => {
          fs.writeFileSync(y, m.slice(0, 5), k);
          throw new Error('killed');
        },
      },
    ],
    [
      'a stop between the write and the rename',
      {
        renameSync: () => {
          throw new Error('killed');
        },
      },
    ],
  ])('%s leaves the previous factor whole', (_n, buzuq) => {
    expect(yoz(papka, 1.1, fs)).toBe(true);
    expect(yoz(papka, 1.5, { ...fs, ...buzuq } as MasshtabFs)).toBe(false);
    expect(faylMatni()).toBe('{"masshtab":1.1}\n');
    expect(oqi(papka, fs)).toBe(1.1);
    // The next successful write replaces the stale temporary file as well.
    expect(yoz(papka, 0.8, fs)).toBe(true);
    expect(fs.readdirSync(papka)).toEqual([FAYL]);
  });
});

describe('ulang', () => {
  it('starts from the stored factor and answers it synchronously', () => {
    const { r, d } = dokon({ saqlangan: '{"masshtab":0.9}' });
    expect(d.boshlangich).toBe(0.9);
    expect(r.joriy()).toBe(0.9);
  });

  it('starts from a factor read before it connects, the one Chromium\'s profile was given', () => {
    faylYoz('{"masshtab":0.9}');
    const r = reestr();
    // The file says 0.9 and the caller 1.25; the caller's value wins and the file is not read.
    const d = ulang({ kanallar: r.kanallar, papka, fs, manba: MANBA, boshlangich: 1.25 });
    expect([d.boshlangich, r.joriy()]).toEqual([1.25, 1.25]);
  });

  // 1024 / 1.5 leaves about 683 px, well under the limit, yet the factor stands: the width rule is
  // applied only to a change.
  it('does not test the stored factor against the window width', () => {
    const { r, d, o } = dokon({ saqlangan: '{"masshtab":1.5}', kenglik: 1024 });
    d.oynaga(o.win);
    expect(d.boshlangich).toBe(1.5);
    expect(r.joriy()).toBe(1.5);
  });

  it('serves "zoom:set" from the main page with steps that fit, and nothing else', async () => {
    const { r, d, o } = dokon();
    d.oynaga(o.win);
    expect(await r.set(1.25)).toBe(1.25);
    expect(o.zoomlar).toEqual([1.25]);
    expect(r.pushes).toEqual([[KANAL.ozgardi, 1.25]]);
    expect(oqi(papka, fs)).toBe(1.25);
    expect(r.joriy()).toBe(1.25);

    // The step test comes before the zoom, the write and the notice, so a refused value moves
    // nothing and the page is told the factor in force.
    for (const f of [1.2, 3, '1.5', null, { masshtab: 1 }, undefined, NaN]) {
      expect(await r.set(f)).toBe(1.25);
    }
    expect(o.zoomlar).toEqual([1.25]);
    expect(r.pushes).toHaveLength(1);
  });

  // The window, frame and origin rows spoil one property and keep the other two right, so the
  // refusal must come from that property.
  it.each<[string, Yuboruvchi | undefined]>([
    ['another window (a print window)', { asosiyOyna: false, asosiyFreym: true, origin: MANBA }],
    ['an inner frame of the main page', { asosiyOyna: true, asosiyFreym: false, origin: MANBA }],
    ['a foreign site in the main window', { asosiyOyna: true, asosiyFreym: true, origin: 'https://evil.example' }],
    ['the loopback host on another port', { asosiyOyna: true, asosiyFreym: true, origin: 'http://127.0.0.1:47121' }],
    ['an opaque origin', { asosiyOyna: true, asosiyFreym: true, origin: 'null' }],
    ['flags that are only truthy', { asosiyOyna: 1, asosiyFreym: 'yes', origin: MANBA } as unknown as Yuboruvchi],
    ['no sender', undefined],
  ])('"zoom:set" from %s answers the current factor and applies nothing', async (_n, y) => {
    const { r, d, o } = dokon({ saqlangan: '{"masshtab":1.25}' });
    d.oynaga(o.win);
    // 0.8 is a valid step and a zoom-out, which the width rule lets pass, so only the sender can
    // be the reason for the refusal.
    expect(await r.setDan(y, 0.8)).toBe(1.25);
    expect(o.zoomlar).toEqual([]);
    expect(r.pushes).toEqual([]);
    expect(oqi(papka, fs)).toBe(1.25);
  });

  // 1366 / 1.25 = 1092.8 fits and 1366 / 1.5 is about 911, which does not. The menu action tries
  // the same 1.5 from 1.25 and is refused by the same rule.
  it('refuses a zoom-in that leaves too little width, but always lets it come back', async () => {
    const { r, d, o } = dokon({ kenglik: 1366 });
    d.oynaga(o.win);
    expect(await r.set(1.25)).toBe(1.25);
    expect(await r.set(1.5)).toBe(1.25);
    expect(d.kattalashtir()).toBe(1.25);
    expect(await r.set(0.8)).toBe(0.8);
    expect(o.zoomlar).toEqual([1.25, 0.8]);
  });

  it('applies the same factor again: zoom, write and notice', async () => {
    const { r, d, o } = dokon();
    d.oynaga(o.win);
    await r.set(1);
    expect(o.zoomlar).toEqual([1]);
    expect(r.pushes).toEqual([[KANAL.ozgardi, 1]]);
    expect(faylMatni()).toBe('{"masshtab":1}\n');
  });

  // Eight calls give eight answers but six zooms: past 1.5 and below 0.8 there is no step, so the
  // current factor is returned with no zoom, write or notice.
  it('walks the steps with the menu actions and stops at the edges', () => {
    const { r, d, o } = dokon();
    d.oynaga(o.win);
    const javoblar = [
      d.kattalashtir(),
      d.kattalashtir(),
      d.kattalashtir(),
      d.kattalashtir(),
      d.tikla(),
      d.kichiklashtir(),
      d.kichiklashtir(),
      d.kichiklashtir(),
    ];
    expect(javoblar).toEqual([1.1, 1.25, 1.5, 1.5, 1, 0.9, 0.8, 0.8]);
    expect(o.zoomlar).toEqual([1.1, 1.25, 1.5, 1, 0.9, 0.8]);
    expect(r.pushes.map(([, f]) => f)).toEqual([1.1, 1.25, 1.5, 1, 0.9, 0.8]);
    expect(oqi(papka, fs)).toBe(0.8);
  });

  // 1.25 is a step and would fit in 1920, so the lack of a live window is what stops it.
  it('changes nothing before a window is attached or after it is destroyed', async () => {
    const { r, d, o } = dokon({ saqlangan: '{"masshtab":1.1}' });
    expect([d.kattalashtir(), d.kichiklashtir(), d.tikla(), await r.set(1.25)]).toEqual([1.1, 1.1, 1.1, 1.1]);
    d.oynaga(o.win);
    o.yopilgan = true;
    expect([d.kattalashtir(), d.kichiklashtir(), d.tikla(), await r.set(1.25)]).toEqual([1.1, 1.1, 1.1, 1.1]);
    expect(o.zoomlar).toEqual([]);
    expect(r.pushes).toEqual([]);
    // Still the planted text, without the line feed that yoz would have added, so not even the
    // same factor was written again.
    expect(faylMatni()).toBe('{"masshtab":1.1}');
  });

  // The zoom and the new current factor come before the write, and the result of yoz is not looked
  // at, so a failed write costs only the stored copy.
  it('keeps a change in force when the file cannot be written', async () => {
    const yozilmas: MasshtabFs = {
      ...fs,
      writeFileSync: () => {
        throw new Error('EACCES');
      },
    } as MasshtabFs;
    const { r, d, o } = dokon({ fsi: yozilmas });
    d.oynaga(o.win);
    expect(await r.set(1.1)).toBe(1.1);
    expect(r.joriy()).toBe(1.1);
    expect(r.pushes).toEqual([[KANAL.ozgardi, 1.1]]);
  });

  it('answers the current factor when the window fails while zooming', async () => {
    const { r, d, o } = dokon();
    // The window is zoomed before the current factor changes, so a throw here leaves 1 in force
    // and skips the write and the notice.
    o.win.zoomQoy = () => {
      throw new Error('destroyed');
    };
    d.oynaga(o.win);
    expect(await r.set(1.1)).toBe(1);
    expect(r.joriy()).toBe(1);
    expect(r.pushes).toEqual([]);
  });

  it('sets the factor again after every page load, without a write or a notice', async () => {
    const { r, d, o } = dokon();
    d.oynaga(o.win);
    await r.set(1.1);
    // With the file gone, a write caused by the page load would show as the file coming back.
    fs.rmSync(path.join(papka, FAYL));
    o.yuklandi();
    expect(o.zoomlar).toEqual([1.1, 1.1]);
    expect(r.pushes).toHaveLength(1);
    expect(fs.existsSync(path.join(papka, FAYL))).toBe(false);
  });

  it('takes the zoom keys before the page and lets every other key through', () => {
    const { d, o } = dokon();
    d.oynaga(o.win);
    expect(o.tugma({ code: 'Equal', control: true })).toBe(true);
    expect(o.tugma({ code: 'NumpadAdd', control: true })).toBe(true);
    expect(o.tugma({ code: 'Minus', control: true })).toBe(true);
    expect(o.tugma({ code: 'Digit0', control: true })).toBe(true);
    // From 1 the keys go up to 1.1 and 1.25, down to 1.1 and back to the standard.
    expect(o.zoomlar).toEqual([1.1, 1.25, 1.1, 1]);

    expect(o.tugma({ code: 'Minus' })).toBe(false);
    expect(o.tugma({ code: 'KeyW', control: true })).toBe(false);
    expect(o.zoomlar).toHaveLength(4);
  });

  // The key is stopped before the step is looked up, so it is kept from the page although 0.8 has
  // nothing below it.
  it('still stops the key at the edge, where nothing is applied', () => {
    const { r, d, o } = dokon({ saqlangan: '{"masshtab":0.8}' });
    d.oynaga(o.win);
    for (let i = 0; i < 3; i++) expect(o.tugma({ code: 'Minus', control: true })).toBe(true);
    expect(r.joriy()).toBe(0.8);
    expect(o.zoomlar).toEqual([]);
  });

  // With the listeners registered twice, one key would go 1 → 1.1 → 1.25 and leave two zooms.
  it('takes one step per key when the same window is attached twice', () => {
    const { d, o } = dokon();
    d.oynaga(o.win);
    d.oynaga(o.win);
    o.tugma({ code: 'Equal', control: true });
    expect(o.zoomlar).toEqual([1.1]);
  });

  it('serves only the window attached last', async () => {
    const { r, d, o } = dokon();
    const yangi = oyna();
    d.oynaga(o.win);
    d.oynaga(yangi.win);
    expect(o.tugma({ code: 'Equal', control: true })).toBe(false);
    expect(d.kattalashtir()).toBe(1.1);
    // The old window's listeners are still registered; their check against the window attached
    // last is what keeps this load from zooming it.
    o.yuklandi();
    expect(o.zoomlar).toEqual([]);
    expect(yangi.zoomlar).toEqual([1.1]);
    expect(await r.set(1.25)).toBe(1.25);
    expect(yangi.zoomlar).toEqual([1.1, 1.25]);
  });
});
