/*
 * Exercises the module that reports finished downloads to the page and opens or shows saved files
 * on request, with fakes in place of the window, the system and the channel registry. `tizim`
 * wires one fresh instance and attaches a main window, so a test starts with empty memory and ids
 * from `id-1`. A download end fed through `tugadi` or `saqla` becomes a notice in `xabarlar`; the
 * id in that notice then goes back through `ochish` or `korsat`, and the spies on the opener tell
 * whether the system was reached. Most refusal tests save a real file first, so that the refusal
 * cannot come from an empty memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { ASOSIY, MANBA, SoxtaReestr } from './kanal-reestri.test-kit';
import type { Yuboruvchi } from './platforma';
import {
  ESLAB_QOLISH,
  KANALLAR,
  OCHILADIGAN,
  ochsaBoladi,
  ulang,
  type DownloadXabari,
  type FaylOchuvchi,
  type SaqlanganFaylOynasi,
  type TugaganYuklash,
} from './saqlangan-fayl';
import { manbasi } from './platforma';

/**
 * The name has blanks and several dots, so the type has to come from the last dot: `.xlsx`, not
 * `.11` or `.2026`.
 */
const TOVAR = '/home/ali/Hujjatlar/Tovar qoldiqlari 15.11.2026.xlsx';

/**
 * Builds the module over fakes and returns handles to drive and observe it. `mavjudmi` replaces
 * the exists check and `ochishJavobi` the opener's answer; both are typed loosely so that a test
 * can supply wrong types, throws and rejections. Without them the file exists and opening
 * succeeds.
 */
function tizim(opts: { mavjudmi?: (yol: string) => unknown; ochishJavobi?: () => unknown } = {}) {
  const kanallar = new SoxtaReestr();
  const xabarlar: DownloadXabari[] = [];
  // Set before `ulang` runs, so registering a synchronous query during wiring would fail the setup
  // of every test that uses `tizim`.
  kanallar.handleSync = () => {
    throw new Error('no synchronous query expected');
  };
  // The channel is checked before the notice is recorded. A notice on another channel is therefore
  // missing from `xabarlar`, even when the sender catches the failed assertion.
  kanallar.push = vi.fn((k: string, q: unknown) => {
    expect(k).toBe(KANALLAR.done);
    xabarlar.push(q as DownloadXabari);
  });
  // Filled in when `ulang` subscribes to the session. `tugadi` and `saqla` call it with `!`, so
  // they depend on that subscription happening during wiring.
  let tugaganda: ((y: TugaganYuklash) => void) | undefined;
  // An empty text from `ochish` means success, as in `faylniOch` of the window layer. The cast
  // lets a test answer with a promise or a value that is no text.
  const ochuvchi = {
    ochish: vi.fn<FaylOchuvchi['ochish']>((_yol) => (opts.ochishJavobi ?? (() => ''))() as string),
    korsat: vi.fn<FaylOchuvchi['korsat']>(),
  };
  const mavjudmi = vi.fn(opts.mavjudmi ?? (async () => true));
  // The counter belongs to one `tizim` call, which is why tests can name `id-1` and `id-2`
  // literally.
  let n = 0;
  const idYasa = vi.fn(() => `id-${++n}`);
  const jurnal = { log: vi.fn(), error: vi.fn() };
  const fayllar = ulang({
    kanallar,
    ochuvchi,
    sessiya: { yuklashTugaganda: (cb) => void (tugaganda = cb) },
    mavjudmi: mavjudmi as (yol: string) => Promise<boolean>,
    idYasa,
    jurnal,
  });

  // `win` reads `o` at every call, and `Object.assign` returns `o` itself. Setting `oyna.yopilgan`
  // or `oyna.url` later therefore changes what the already attached window reports.
  const yangiOyna = (url = `${MANBA}/#/ombor/qoldiqlar?sahifa=2`) => {
    const o = { yopilgan: false, url };
    const win: SaqlanganFaylOynasi = { yopilganmi: () => o.yopilgan, manzil: () => o.url };
    return Object.assign(o, { win });
  };
  const oyna = yangiOyna();
  // The second argument sets the origin the module serves. The window's own address has a longer
  // route, so origins have to be compared, not whole addresses.
  fayllar.oynaBiriktir(oyna.win, `${MANBA}/`);

  return {
    fayllar,
    oyna,
    yangiOyna,
    xabarlar,
    kanallar,
    ochuvchi,
    mavjudmi,
    idYasa,
    jurnal,
    tugadi: (y: TugaganYuklash) => tugaganda!(y),
    // Returns the id of the newest notice, or null when there is none or it reports a failure. If
    // a save sends no notice, an earlier notice's id comes back, so check `xabarlar` where that
    // matters.
    saqla: (yol: string) => {
      tugaganda!({ holat: 'completed', saqlanganYol: yol, taklifNomi: 'fayl' });
      return xabarlar[xabarlar.length - 1]?.id ?? null;
    },
    ochish: (id: unknown, y: Yuboruvchi | undefined = ASOSIY) => kanallar.chaqir(KANALLAR.open, y, id),
    korsat: (id: unknown, y: Yuboruvchi | undefined = ASOSIY) => kanallar.chaqir(KANALLAR.show, y, id),
    /** Asks the given channel without a sender at all (the default parameter would fill one in). */
    yuboruvchisiz: (kanal: string, id: unknown) => kanallar.chaqir(kanal, undefined, id),
  };
}

describe('fixed tables', () => {
  it('names the channels, the eleven openable types and the memory size', () => {
    expect(KANALLAR).toEqual({ done: 'download:done', open: 'download:open', show: 'download:show' });
    // Sorted as a copy, because `sort` works in place and the table must refuse changes.
    expect([...OCHILADIGAN].sort()).toEqual(
      ['.bmp', '.csv', '.docx', '.gif', '.jpeg', '.jpg', '.pdf', '.png', '.txt', '.webp', '.xlsx'],
    );
    // The cast only silences the type checker; the throw has to come from the array at run time,
    // as it does for a frozen one.
    expect(() => (OCHILADIGAN as string[]).push('.exe')).toThrow();
    expect(ESLAB_QOLISH).toBe(50);
  });
});

describe('manbasi', () => {
  // The null rows take different paths: `about:`, `data:` and `file:` addresses parse but have the
  // origin text "null", `salom` and `null` make `new URL` throw, and empty or non-text values are
  // turned away before parsing.
  it.each<[string, unknown, string | null]>([
    ['loopback with path and query', 'http://127.0.0.1:47120/#/hisobot?x=1', 'http://127.0.0.1:47120'],
    ['localhost with a port', 'http://localhost:4200/login', 'http://localhost:4200'],
    ['a default port is left out', 'https://erp.example:443/a', 'https://erp.example'],
    ['empty text', '', null],
    ['about:blank', 'about:blank', null],
    ['a data: address', 'data:text/html,<b>x</b>', null],
    ['a file: address', 'file:///home/ali/a.html', null],
    ['a word that is no URL', 'salom', null],
    ['the text "null"', 'null', null],
    ['a number', 47120, null],
    ['null', null, null],
    ['a record', { origin: MANBA }, null],
  ])('%s', (_n, manzil, kutilgan) => expect(manbasi(manzil)).toBe(kutilgan));
});

describe('ochsaBoladi', () => {
  // Letter case must not matter, and both slash and backslash paths have to work.
  it.each([
    'a.xlsx',
    'A.XLSX',
    'b.csv',
    'c.pdf',
    'd.docx',
    'e.png',
    'f.JPG',
    'g.jpeg',
    'h.gif',
    'i.bmp',
    'j.WebP',
    '/home/ali/Mening hujjatlarim/hisobot.txt',
    'C:\\Users\\Ali\\Downloads\\Hisobot.Pdf',
  ])('%s may be opened', (yol) => expect(ochsaBoladi(yol)).toBe(true));

  // The last extension decides, so `hisobot.pdf.exe` counts as `.exe`. Trailing dots and blanks
  // matter because Windows drops them from file names: `a.exe.` would reach the disk as `a.exe`.
  // The `%j` in the title quotes the value, which makes a trailing blank visible.
  it.each<[string, unknown]>([
    ['a program', 'setup.exe'],
    ['a program in capitals', 'SETUP.EXE'],
    ['a double extension', 'hisobot.pdf.exe'],
    ['a script behind a spreadsheet name', 'hisobot.xlsx.bat'],
    ['.cmd', 'a.cmd'],
    ['.ps1', 'a.ps1'],
    ['.vbs', 'a.vbs'],
    ['.msi', 'a.msi'],
    ['.lnk', 'a.lnk'],
    ['.scr', 'a.scr'],
    ['a macro workbook', 'a.xlsm'],
    ['a macro document', 'a.docm'],
    ['an old workbook', 'a.xls'],
    ['an old document', 'a.doc'],
    ['a web page', 'a.html'],
    ['an archive', 'a.zip'],
    ['a trailing dot', 'a.exe.'],
    ['a trailing dot after an allowed type', 'a.pdf.'],
    ['a trailing blank', 'a.xlsx '],
    ['a stream suffix', 'a.xlsx::$DATA'],
    ['no extension', '/home/ali/README'],
    ['an allowed type as the folder only', '/home/ali/papka.pdf/README'],
    ['the name ".xlsx" alone', '/home/ali/.xlsx'],
    ['empty text', ''],
    ['not a text', 42],
    ['null', null],
  ])('%s (%j) stays closed', (_n, yol) => expect(ochsaBoladi(yol)).toBe(false));
});

describe('download notices', () => {
  it('a completed save gives one notice and its id opens exactly that file, once', async () => {
    const t = tizim();
    t.tugadi({ holat: 'completed', saqlanganYol: TOVAR, taklifNomi: 'qoldiq.xlsx' });
    expect(t.xabarlar).toEqual([
      { holat: 'saqlandi', id: 'id-1', nom: 'Tovar qoldiqlari 15.11.2026.xlsx', ochiladi: true },
    ]);
    expect(await t.ochish('id-1')).toEqual({ ok: true });
    // The page sent just `id-1`; the path reaching the exists check and the opener is the one
    // remembered by the host.
    expect(t.mavjudmi).toHaveBeenCalledWith(TOVAR);
    expect(t.ochuvchi.ochish.mock.calls).toEqual([[TOVAR]]);
  });

  it('takes name and type from the saved path, not the suggestion', () => {
    const t = tizim();
    t.tugadi({ holat: 'completed', saqlanganYol: '/tmp/yangi-nom.pdf', taklifNomi: 'eski-nom.pdf' });
    // Here the suggestion has an openable type but the saved file does not, so `ochiladi` must be
    // false.
    t.tugadi({ holat: 'completed', saqlanganYol: '/tmp/hisobot.exe', taklifNomi: 'hisobot.pdf' });
    expect(t.xabarlar.map(({ nom, ochiladi }) => [nom, ochiladi])).toEqual([
      ['yangi-nom.pdf', true],
      ['hisobot.exe', false],
    ]);
  });

  it('sends nothing when the save dialog was closed', () => {
    const t = tizim();
    t.tugadi({ holat: 'cancelled', saqlanganYol: '', taklifNomi: 'a.xlsx' });
    expect(t.xabarlar).toEqual([]);
  });

  // The name comes from the saved path, then from the suggestion, then is empty. A completed save
  // without a path counts as a failure, since there would be nothing to open, and so does a state
  // outside the known three.
  it.each<[string, TugaganYuklash, string]>([
    ['an interrupted save', { holat: 'interrupted', saqlanganYol: '/tmp/a.xlsx', taklifNomi: 'b.xlsx' }, 'a.xlsx'],
    ['an interrupted save without a path', { holat: 'interrupted', saqlanganYol: '', taklifNomi: 'b.xlsx' }, 'b.xlsx'],
    ['a completed save without a path', { holat: 'completed', taklifNomi: 'b.csv' }, 'b.csv'],
    ['an end without any name', { holat: 'interrupted' }, ''],
    ['an unknown end', { holat: 'paused', saqlanganYol: '/tmp/a.pdf' } as unknown as TugaganYuklash, 'a.pdf'],
  ])('%s gives a failure notice and remembers nothing', async (_n, y, nom) => {
    const t = tizim();
    t.tugadi(y);
    expect(t.xabarlar).toEqual([{ holat: 'xato', id: null, nom, ochiladi: false }]);
    expect(t.idYasa).not.toHaveBeenCalled();
    // Null is the id this very notice carried, and `id-1` is the one a successful save would have
    // received; neither may lead to a file.
    expect(await t.ochish(null)).toEqual({ ok: false });
    expect(await t.korsat('id-1')).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
  });

  it('a download whose fields cannot be read goes without a name', () => {
    const t = tizim();
    const buzuq = {
      holat: 'completed',
      // Reading the path throws, and the expected name is empty although `taklifNomi` is readable:
      // one failed read gives up the name altogether.
      get saqlanganYol(): string {
        throw new Error('destroyed');
      },
      taklifNomi: 'a.xlsx',
    } as TugaganYuklash;
    t.tugadi(buzuq);
    expect(t.xabarlar).toEqual([{ holat: 'xato', id: null, nom: '', ochiladi: false }]);
  });

  // A notice carries a file name, so it goes out only while the attached window is open and shows
  // the origin it was attached with. Each row breaks one of those conditions after a normal setup.
  it.each<[string, (t: ReturnType<typeof tizim>) => void]>([
    ['the main window is closed', (t) => (t.oyna.yopilgan = true)],
    ['the window was detached', (t) => t.fayllar.oynaBiriktir(null, `${MANBA}/`)],
    ['the window was attached without an address', (t) => t.fayllar.oynaBiriktir(t.oyna.win)],
    ['the window was attached to the error page', (t) => t.fayllar.oynaBiriktir(t.oyna.win, 'data:text/html,x')],
    ['the window shows a foreign site', (t) => (t.oyna.url = 'https://evil.example/')],
    ['the window shows the loopback host on another port', (t) => (t.oyna.url = 'http://127.0.0.1:8080/')],
    [
      'the window cannot tell its address',
      (t) => {
        // Changes the same object the module was given, so no new attachment is needed.
        t.oyna.win.manzil = () => {
          throw new Error('gone');
        };
      },
    ],
  ])('no notice, not even the name, when %s', (_n, sozla) => {
    const t = tizim();
    sozla(t);
    // Both kinds of end are tried, because the failure notice names the file too. The handler must
    // also not throw back into the session that called it.
    expect(() => t.tugadi({ holat: 'completed', saqlanganYol: TOVAR })).not.toThrow();
    expect(() => t.tugadi({ holat: 'interrupted', saqlanganYol: TOVAR })).not.toThrow();
    expect(t.xabarlar).toEqual([]);
  });

  it('swallows a failure while sending', () => {
    const t = tizim();
    // Replaces the recording `push`, so nothing reaches `xabarlar` and `saqla` answers null here.
    vi.mocked(t.kanallar.push).mockImplementation(() => {
      throw new Error('window closing');
    });
    expect(() => t.saqla(TOVAR)).not.toThrow();
  });
});

describe('download:open and download:show', () => {
  // The record holds a valid id but is not itself a text, and `__proto__` would find something in
  // a lookup on a plain object.
  it.each<[string, unknown]>([
    ['an id the host never issued', 'id-99'],
    ['the full path instead of an id', TOVAR],
    ['null', null],
    ['a number', 1],
    ['a record', { id: 'id-1' }],
    ['nothing', undefined],
    ['a key of every object', '__proto__'],
  ])('%s is refused without a system call', async (_n, id) => {
    const t = tizim();
    t.saqla(TOVAR);
    expect(await t.ochish(id)).toEqual({ ok: false });
    expect(await t.korsat(id)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
  });

  it('an id stays valid: the same id opens and shows again', async () => {
    const t = tizim();
    const id = t.saqla(TOVAR);
    expect([await t.ochish(id), await t.ochish(id), await t.korsat(id), await t.korsat(id)]).toEqual([
      { ok: true },
      { ok: true },
      { ok: true },
      { ok: true },
    ]);
    expect(t.ochuvchi.ochish).toHaveBeenCalledTimes(2);
    expect(t.ochuvchi.korsat.mock.calls).toEqual([[TOVAR], [TOVAR]]);
  });

  // Showing merely selects the file in its folder, so the type rule applies to opening alone.
  it('shows a program but never opens it', async () => {
    const t = tizim();
    const id = t.saqla('/tmp/setup.EXE');
    expect(t.xabarlar[0]).toMatchObject({ holat: 'saqlandi', ochiladi: false });
    expect(await t.ochish(id)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(await t.korsat(id)).toEqual({ ok: true });
    expect(t.ochuvchi.korsat.mock.calls).toEqual([['/tmp/setup.EXE']]);
  });

  // The flags must be exactly true, so 1 is not enough. The last four origins yield null from
  // `manbasi` and can match no page. An undefined sender cannot be a row here, because the default
  // parameter would turn it into `ASOSIY`.
  it.each<[string, Yuboruvchi | undefined]>([
    ['another window', { asosiyOyna: false, asosiyFreym: true, origin: MANBA }],
    ['an inner frame at the app origin', { asosiyOyna: true, asosiyFreym: false, origin: MANBA }],
    ['a sender without flags', { origin: MANBA } as Yuboruvchi],
    ['flags that are only truthy', { asosiyOyna: 1, asosiyFreym: 1, origin: MANBA } as unknown as Yuboruvchi],
    ['another site', { ...ASOSIY, origin: 'https://evil.example' }],
    ['the loopback host on another port', { ...ASOSIY, origin: 'http://127.0.0.1:47121' }],
    ['the loopback host and port with another scheme', { ...ASOSIY, origin: 'https://127.0.0.1:47120' }],
    ['a data: page', { ...ASOSIY, origin: 'null' }],
    ['a file: page', { ...ASOSIY, origin: 'file:///home/ali/a.html' }],
    ['about:blank', { ...ASOSIY, origin: 'about:blank' }],
    ['an empty address', { ...ASOSIY, origin: '' }],
  ])('a request from %s is refused on both channels', async (_n, y) => {
    const t = tizim();
    const id = t.saqla(TOVAR);
    expect(await t.ochish(id, y)).toEqual({ ok: false });
    expect(await t.korsat(id, y)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
    // Back on a screen of the app origin, the same id works again.
    expect(await t.ochish(id, { ...ASOSIY })).toEqual({ ok: true });
  });

  it('a request without any sender is refused', async () => {
    const t = tizim();
    const id = t.saqla(TOVAR);
    expect(await t.yuboruvchisiz(KANALLAR.open, id)).toEqual({ ok: false });
    expect(await t.yuboruvchisiz(KANALLAR.show, id)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
  });

  // The sender is the valid `ASOSIY` and the id was issued beforehand, so the refusal has to
  // follow from the state of the attached window.
  it.each<[string, (t: ReturnType<typeof tizim>) => void]>([
    ['after the main window was destroyed', (t) => (t.oyna.yopilgan = true)],
    ['after the window was detached', (t) => t.fayllar.oynaBiriktir(null)],
    ['from a window attached without an address', (t) => t.fayllar.oynaBiriktir(t.oyna.win)],
    ['from a window attached to an address without origin', (t) => t.fayllar.oynaBiriktir(t.oyna.win, 'about:blank')],
  ])('a request %s is refused', async (_n, sozla) => {
    const t = tizim();
    const id = t.saqla(TOVAR);
    sozla(t);
    expect(await t.ochish(id)).toEqual({ ok: false });
    expect(await t.korsat(id)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
  });

  // The memory belongs to the module, not to the window: old ids survive a new attachment and
  // numbering goes on with `id-2`.
  it('ids issued earlier work from a new main window', async () => {
    const t = tizim();
    const id = t.saqla(TOVAR);
    t.oyna.yopilgan = true;
    const yangi = t.yangiOyna();
    t.fayllar.oynaBiriktir(yangi.win, `${MANBA}/`);
    expect(await t.ochish(id)).toEqual({ ok: true });
    t.saqla('/tmp/b.csv');
    expect(t.xabarlar.map((x) => x.id)).toEqual(['id-1', 'id-2']);
  });

  it('serves a development page at its own origin only', async () => {
    const t = tizim();
    const dev = t.yangiOyna('http://localhost:4200/#/login');
    t.fayllar.oynaBiriktir(dev.win, 'http://localhost:4200/');
    const id = t.saqla(TOVAR);
    expect(t.xabarlar).toHaveLength(1);
    // `ASOSIY` is refused here because the accepted origin moved with the attachment to port 4200.
    expect(await t.ochish(id)).toEqual({ ok: false });
    expect(await t.ochish(id, { ...ASOSIY, origin: 'http://localhost:4200' })).toEqual({ ok: true });
  });

  // Only an answer of exactly true lets the call through; truthy values, a synchronous throw and a
  // rejection all count as a missing file.
  it.each<[string, (yol: string) => unknown]>([
    ['no', async () => false],
    ['a truthy text', async () => 'yes'],
    ['one', () => 1],
    ['a failure', () => {
      throw new Error('EIO');
    }],
    ['a rejection', () => Promise.reject(new Error('ENETUNREACH'))],
  ])('a file that vanished (exists check answers %s) is refused without a system call', async (_n, mavjudmi) => {
    const t = tizim({ mavjudmi });
    const id = t.saqla(TOVAR);
    expect(await t.ochish(id)).toEqual({ ok: false });
    expect(await t.korsat(id)).toEqual({ ok: false });
    expect(t.ochuvchi.ochish).not.toHaveBeenCalled();
    expect(t.ochuvchi.korsat).not.toHaveBeenCalled();
  });

  it('waits for a slow exists check and then opens', async () => {
    const t = tizim({ mavjudmi: () => new Promise((r) => setTimeout(() => r(true), 20)) });
    const id = t.saqla(TOVAR);
    expect(await t.ochish(id)).toEqual({ ok: true });
    expect(t.ochuvchi.ochish.mock.calls).toEqual([[TOVAR]]);
  });

  it('a synchronous yes of the exists check counts too', async () => {
    const t = tizim({ mavjudmi: () => true });
    expect(await t.korsat(t.saqla(TOVAR))).toEqual({ ok: true });
  });

  it.each<[string, () => unknown]>([
    ['an error text', () => 'No application is registered'],
    ['an asynchronous error text', async () => 'xdg-open: exit 3'],
    ['an answer that is not text', () => undefined],
    ['a failing call', () => {
      throw new Error('spawn ENOENT');
    }],
    ['a rejected call', () => Promise.reject(new Error('spawn ENOENT'))],
  ])('the system reporting %s on open answers ok false', async (_n, ochishJavobi) => {
    const t = tizim({ ochishJavobi });
    expect(await t.ochish(t.saqla(TOVAR))).toEqual({ ok: false });
    // One call proves that the request got as far as the opener, so the false answer stems from
    // its reply, and that it is not tried again.
    expect(t.ochuvchi.ochish).toHaveBeenCalledTimes(1);
    expect(t.jurnal.error.mock.calls[0][0]).toMatch(/^\[erp\] /);
  });

  it('an asynchronous success of the opener answers ok true', async () => {
    const t = tizim({ ochishJavobi: async () => '' });
    expect(await t.ochish(t.saqla(TOVAR))).toEqual({ ok: true });
  });

  it.each<[string, () => unknown]>([
    ['a failing call', () => {
      throw new Error('dbus');
    }],
    ['a rejected call', () => Promise.reject(new Error('dbus'))],
  ])('showing with %s answers ok false', async (_n, javob) => {
    const t = tizim();
    // Works after wiring because the module holds this same `ochuvchi` object, whose spy takes a
    // new implementation in place.
    t.ochuvchi.korsat.mockImplementation(javob as FaylOchuvchi['korsat']);
    expect(await t.korsat(t.saqla(TOVAR))).toEqual({ ok: false });
    expect(t.ochuvchi.korsat).toHaveBeenCalledTimes(1);
    expect(t.jurnal.error.mock.calls[0][0]).toMatch(/^\[erp\] /);
  });

  it('remembers the last fifty saves only', async () => {
    const t = tizim();
    // Makes 51 saves for 50 places: `id-1` is pushed out, while `id-2` (`/tmp/f2.pdf`) and `id-51`
    // (`/tmp/f51.pdf`) remain at the two ends of the memory.
    const idlar = Array.from({ length: ESLAB_QOLISH + 1 }, (_, i) => t.saqla(`/tmp/f${i + 1}.pdf`));
    expect(await t.korsat(idlar[0])).toEqual({ ok: false });
    expect(await t.korsat(idlar[1])).toEqual({ ok: true });
    expect(await t.korsat(idlar[ESLAB_QOLISH])).toEqual({ ok: true });
    expect(t.ochuvchi.korsat.mock.calls).toEqual([['/tmp/f2.pdf'], [`/tmp/f${ESLAB_QOLISH + 1}.pdf`]]);
  });
});
