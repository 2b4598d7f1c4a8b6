import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ASOSIY, MANBA, SoxtaReestr } from './kanal-reestri.test-kit';
import {
  ORALIQ_MS,
  YangilashMijozi,
  feedniOqi,
  imzoMatni,
  ochiqKalitniOqi,
  tugunHttpMijozi,
  tugunYangilanishFayllari,
  ulang,
  versiyaniSolishtir,
  type FeedYozuvi,
  type HttpJavobi,
  type HttpMijozi,
  type Taymerlar,
} from './updater';

const SERVER = 'https://erp.example.uz';
/**
 * The closing slash matters: the client resolves names relative to this address, and without it
 * the last folder segment would be replaced.
 */
const FEED = `${SERVER}/updates/erp/`;
/**
 * The blanks make the client percent-encode the name and `FakeFeed` decode it again. The name
 * stays the same whatever version `reliz` is given, which lets two releases collide on one local
 * file.
 */
const FAYL = 'Pelmora ERP Setup 1.4.0.exe';

/**
 * The publisher's pair signs by default. The second pair is equally valid Ed25519, so a refusal of
 * its signatures comes from the key not matching and not from a malformed signature.
 */
const nashriyot = generateKeyPairSync('ed25519');
const begona = generateKeyPairSync('ed25519');
const PEM = nashriyot.publicKey.export({ type: 'spki', format: 'pem' }).toString();
const DER_B64 = nashriyot.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

/**
 * Base64, as the manifest carries it: 64 digest bytes become 88 characters, the length `feedniOqi`
 * insists on.
 */
const sha512 = (b: Buffer) => createHash('sha512').update(b).digest('base64');

interface Reliz {
  versiya?: string;
  tana?: Buffer;
  /** The bytes the server hands out, when they differ from the signed ones. */
  berilgan?: Buffer;
  /** The digest the manifest names, when it differs from the signed one. */
  manifestSha?: string;
  /**
   * Left out, the publisher's key signs; `null` leaves the signature file out of the feed
   * altogether.
   */
  kalit?: KeyObject | null;
  /** The version the signature names, when it differs from the manifest's. */
  imzoVersiya?: string;
}

/** The files of a feed folder for one release: manifest, installer and signature. */
function reliz(o: Reliz = {}): Map<string, Buffer> {
  const versiya = o.versiya ?? '1.4.0';
  const tana = o.tana ?? randomBytes(200_000);
  // This record always describes `tana`, the signed bytes. The overrides below change only what
  // the manifest says or what is served, so each one creates a single disagreement with the
  // signature.
  const f: FeedYozuvi = { version: versiya, path: FAYL, size: tana.length, sha512: sha512(tana) };
  const sha = o.manifestSha ?? f.sha512;
  // The indented entries repeat the file data as a nested list; the flat reader skips them and
  // takes the top-level keys that follow.
  const yml =
    `version: ${versiya}\nfiles:\n  - url: ${FAYL}\n    sha512: ${sha}\n    size: ${tana.length}\n` +
    `path: ${FAYL}\nsha512: ${sha}\nsize: ${tana.length}\nreleaseDate: '2025-03-01T10:00:00.000Z'\n`;
  const fayllar = new Map<string, Buffer>([
    ['latest.yml', Buffer.from(yml)],
    [FAYL, o.berilgan ?? tana],
  ]);
  // The comparison is with `null` alone, so an undefined key passes and falls back to the
  // publisher's. Without a `.sig` entry the feed answers that request with 404.
  if (o.kalit !== null) {
    // Ed25519 hashes internally, hence the `null` algorithm. The signed text keeps the true digest
    // even when `manifestSha` is set, so a manifest changed to match altered bytes still fails
    // verification.
    const imzo = sign(null, Buffer.from(imzoMatni('erp', { ...f, version: o.imzoVersiya ?? versiya })), o.kalit ?? nashriyot.privateKey);
    fayllar.set(`${FAYL}.sig`, Buffer.from(imzo.toString('base64') + '\n'));
  }
  return fayllar;
}

/** A static file server in memory that honours single byte ranges, as a plain server does. */
class FakeFeed implements HttpMijozi {
  fayllar = new Map<string, Buffer>();
  readonly sorovlar: { fayl: string; range?: string }[] = [];
  /** Cuts the body of a request after this many bytes (by request number, from 0). */
  uzish = new Map<number, number>();
  /** Answers these statuses to requests by number, before anything else. */
  holatlar = new Map<number, number>();
  /**
   * When set, a range request gets status 200 and the whole file.
   */
  rangeniEtiborsiz = false;
  /**
   * Replaces only the header of a 206 answer; the body still starts at the requested offset.
   */
  contentRange?: string;
  oflayn = false;

  async get(url: string, sarlavhalar: Readonly<Record<string, string>>): Promise<HttpJavobi> {
    expect(url.startsWith(FEED)).toBe(true);
    const fayl = decodeURIComponent(url.slice(FEED.length));
    // Taken before the push, so the first request is number 0. A check that goes through to the
    // download asks for the manifest, the signature and the installer, which makes the installer's
    // first request number 2 on a new feed.
    const n = this.sorovlar.length;
    // Recorded before any failure is produced, so offline and refused requests count too.
    this.sorovlar.push({ fayl, range: sarlavhalar['Range'] });
    if (this.oflayn) throw new Error('getaddrinfo ENOTFOUND erp.example.uz');
    const javob = (status: number, tana: Buffer = Buffer.alloc(0), sarlavha: Record<string, string> = {}): HttpJavobi => {
      const kesish = this.uzish.get(n);
      return {
        status,
        sarlavha: (nom) => sarlavha[nom],
        tashla: () => {},
        tana: (async function* () {
          // The body is a lazy generator: nothing is sent, and no cut happens, until the client
          // reads it. With a cut at 70,000 it yields 65,536 bytes, then 4,464, and then throws, so
          // the client has already stored those bytes when the error arrives.
          const oxir = kesish ?? tana.length;
          for (let i = 0; i < oxir; i += 65_536) yield tana.subarray(i, Math.min(oxir, i + 65_536));
          if (kesish !== undefined) throw new Error('socket hang up');
        })(),
      };
    };
    const majburiy = this.holatlar.get(n);
    if (majburiy) return javob(majburiy);
    const tana = this.fayllar.get(fayl);
    if (!tana) return javob(404);
    // Only the open-ended form "bytes=N-" is recognised. A list of ranges or a closed range would
    // get the whole file with 200.
    const m = /^bytes=(\d+)-$/.exec(sarlavhalar['Range'] ?? '');
    if (m && !this.rangeniEtiborsiz) {
      const boshi = Number(m[1]);
      // An offset at the end is already past the last byte: a 50,000-byte file asked from 50,000
      // gives 416, not an empty 206.
      if (boshi >= tana.length) return javob(416);
      // The last position in the header is inclusive. Resuming 300,000 bytes at 131,072 gives
      // "bytes 131072-299999/300000", which the client compares with its partial file before
      // appending.
      return javob(206, tana.subarray(boshi), {
        'content-range': this.contentRange ?? `bytes ${boshi}-${tana.length - 1}/${tana.length}`,
      });
    }
    return javob(200, tana);
  }

  installerSorovlari() {
    return this.sorovlar.filter((s) => s.fayl === FAYL);
  }
  /**
   * Each check that gets past the client's busy guard starts with one manifest request, so
   * counting these counts checks, including failed ones.
   */
  tekshiruvlar() {
    return this.sorovlar.filter((s) => s.fayl === 'latest.yml').length;
  }
}

/** A clock of our own: time moves only when the test says so. */
class FakeSoat implements Taymerlar {
  private hozir = 0;
  private keyingi = 1;
  private navbat: { id: number; vaqt: number; fn: () => void; oraliq?: number }[] = [];
  /**
   * Ids of timers whose `unref` was called, meaning those that would not hold the process open.
   */
  readonly qoyilgan = new Set<number>();

  /**
   * An interval gets its first deadline one full period from now, as with the real `setInterval`.
   * The returned handle carries `unref` because `ulang` calls it when it is there.
   */
  private qoy(fn: () => void, ms: number, oraliq?: number) {
    const id = this.keyingi++;
    this.navbat.push({ id, vaqt: this.hozir + ms, fn, oraliq });
    return { id, unref: () => this.qoyilgan.add(id) };
  }
  setTimeout(fn: () => void, ms: number) {
    return this.qoy(fn, ms);
  }
  setInterval(fn: () => void, ms: number) {
    return this.qoy(fn, ms, ms);
  }
  /**
   * Filtering by id makes clearing a timer that has already fired, or clearing twice, a harmless
   * no-op.
   */
  clearTimeout(h: unknown) {
    this.navbat = this.navbat.filter((t) => t.id !== (h as { id: number }).id);
  }
  clearInterval(h: unknown) {
    this.clearTimeout(h);
  }
  faol() {
    return this.navbat.length;
  }
  /**
   * Fires due timers in deadline order, but synchronously: promises started by a callback make no
   * progress until the test awaits something. Two checks due within one call would therefore
   * overlap, and the client would skip the second as busy.
   */
  yur(ms: number) {
    const oxir = this.hozir + ms;
    for (;;) {
      // The choice is made afresh each round because a callback may add or clear timers. `filter`
      // returns a copy, so sorting leaves the queue itself in order.
      const t = this.navbat.filter((x) => x.vaqt <= oxir).sort((a, b) => a.vaqt - b.vaqt)[0];
      if (!t) break;
      // The clock stands at the deadline while the callback runs, so a timer set inside it counts
      // from that moment and not from the end of the step.
      this.hozir = t.vaqt;
      // An interval is moved on before its callback runs, so the callback can still clear it for
      // good. A one-shot timer leaves the queue at the same point.
      if (t.oraliq) t.vaqt += t.oraliq;
      else this.navbat = this.navbat.filter((x) => x !== t);
      t.fn();
    }
    this.hozir = oxir;
  }
}

let papka: string;
// A new folder per test keeps partial files and installers from leaking into the next one. The
// download folder inside it is left for the client to create.
beforeEach(() => {
  papka = mkdtempSync(join(tmpdir(), 'upd-'));
});
afterEach(() => {
  rmSync(papka, { recursive: true, force: true });
});

/**
 * Builds a packaged, non-portable program with a valid key unless told otherwise; each option
 * switches off one precondition of `ulang`. Ordinary and error lines share one list, so their
 * relative order can be asserted.
 */
function ulash(o: { paketlangan?: boolean; env?: Record<string, string | undefined>; apiTarget?: { host: unknown; port: unknown }; feed?: FakeFeed } = {}) {
  const feed = o.feed ?? new FakeFeed();
  const reestr = new SoxtaReestr();
  const soat = new FakeSoat();
  const satrlar: string[] = [];
  const ishgaTushirishlar: { fayl: string; args: readonly string[]; tana: Buffer }[] = [];
  // Quitting only runs these listeners and the process lives on, so a test can quit twice and look
  // at what happened afterwards.
  const tinglovchilar: (() => void)[] = [];
  const dastur = {
    paketlangan: o.paketlangan ?? true,
    onBeforeQuit: (f: () => void) => tinglovchilar.push(f),
    quit: vi.fn(() => tinglovchilar.forEach((f) => f())),
  };
  const yuza = ulang({
    dastur,
    reestr,
    jurnal: { log: (s) => satrlar.push(s), error: (s) => satrlar.push(s) },
    ilova: 'erp',
    prefiks: '[erp]',
    apiTarget: o.apiTarget ?? { host: SERVER, port: 443 },
    kanallar: { holat: 'update:status', qollash: 'update:install', tayyor: 'update:ready' },
    joriyVersiya: '1.3.2',
    env: o.env ?? { ERP_UPDATE_PUBLIC_KEY: PEM },
    http: feed,
    fs: tugunYangilanishFayllari,
    yuklamaPapkasi: join(papka, 'yangilanishlar'),
    ishgaTushir: (fayl, args) => {
      // The file is read at the moment of the start, so the test sees the bytes the installer
      // would have run with, whatever happens to the folder later.
      ishgaTushirishlar.push({ fayl, args, tana: readFileSync(fayl) });
    },
    taymerlar: soat,
    manba: MANBA,
  });
  return { yuza, reestr, soat, satrlar, feed, dastur, ishgaTushirishlar };
}

/** The client alone, for one check at a time. */
function mijoz(feed: FakeFeed, kalit: KeyObject = nashriyot.publicKey, joriy = '1.3.2') {
  const satrlar: string[] = [];
  const yuklandi: string[] = [];
  const ishgaTushirishlar: { fayl: string; args: readonly string[] }[] = [];
  const m = new YangilashMijozi(
    {
      http: feed,
      fs: tugunYangilanishFayllari,
      yuklamaPapkasi: join(papka, 'yangilanishlar'),
      ilova: 'erp',
      joriyVersiya: joriy,
      ishgaTushir: (fayl, args) => {
        ishgaTushirishlar.push({ fayl, args });
      },
    },
    FEED,
    kalit,
    (s) => satrlar.push(s),
    (s) => satrlar.push(s),
    (v) => yuklandi.push(v),
  );
  return { m, satrlar, yuklandi, ishgaTushirishlar };
}

/**
 * A missing folder counts as empty, because the client creates it only after the signature file
 * has been fetched and has the right form. A release refused before that leaves no folder at all.
 */
const yuklamalar = () => {
  const p = join(papka, 'yangilanishlar');
  return existsSync(p) ? readdirSync(p) : [];
};

describe('the feed manifest', () => {
  const sha = sha512(Buffer.from('x'));
  it.each([
    [
      'flat YAML with a nested files list',
      `version: 1.4.0\nfiles:\n  - url: other.exe\n    size: 1\npath: ${FAYL}\nsha512: ${sha}\nsize: 84733120\nreleaseDate: '2025-03-01'\n`,
      { version: '1.4.0', path: FAYL, size: 84733120, sha512: sha },
    ],
    [
      'quoted YAML values and a comment',
      `# feed\nversion: "1.4.0-beta.2"\npath: 'a.exe'\nsha512: ${sha}\nsize: '12'  # bytes\n`,
      { version: '1.4.0-beta.2', path: 'a.exe', size: 12, sha512: sha },
    ],
    ['JSON', JSON.stringify({ version: '2.0.0', path: 'b.exe', size: 5, sha512: sha }), { version: '2.0.0', path: 'b.exe', size: 5, sha512: sha }],
  ])('reads %s', (_nima, matn, kutilgan) => {
    expect(feedniOqi(matn)).toEqual(kutilgan);
  });

  // A record that reads correctly; each case spoils one field, so the expected message points at
  // that field. An undefined version disappears in `JSON.stringify`, which tests a missing key.
  const tayyor = { version: '1.4.0', path: 'a.exe', size: 5, sha512: sha };
  it.each([
    ['no version', { ...tayyor, version: undefined }, /versiya/],
    ['a version that is not MAJOR.MINOR.PATCH', { ...tayyor, version: '1.4' }, /versiya/],
    ['a path with a slash', { ...tayyor, path: '../a.exe' }, /fayl nomi/],
    ['a path with a backslash', { ...tayyor, path: 'x\\a.exe' }, /fayl nomi/],
    ['a hidden file name', { ...tayyor, path: '.a.exe' }, /fayl nomi/],
    ['a name with two dots', { ...tayyor, path: 'a..exe' }, /fayl nomi/],
    ['a name ending in a dot', { ...tayyor, path: 'a.exe.' }, /fayl nomi/],
    ['size 0', { ...tayyor, size: 0 }, /hajm/],
    ['a size that is not whole', { ...tayyor, size: 1.5 }, /hajm/],
    ['a digest of the wrong length', { ...tayyor, sha512: sha.slice(4) }, /sha512/],
    ['a hex digest', { ...tayyor, sha512: createHash('sha512').update('x').digest('hex') }, /sha512/],
  ])('refuses %s', (_nima, yozuv, sabab) => {
    expect(() => feedniOqi(JSON.stringify(yozuv))).toThrow(sabab);
  });

  it('refuses a text that is neither', () => {
    // An opening brace selects the JSON reader, which fails on the syntax. The HTML page goes to
    // the flat reader, yields no keys, and so fails at the first required one, the version.
    expect(() => feedniOqi('{ not json')).toThrow(/latest\.yml/);
    expect(() => feedniOqi('<html>404</html>')).toThrow(/versiya/);
  });
});

describe('versions', () => {
  // The pairs are picked where plain text order goes wrong: 10 against 9 in a main number, and
  // beta.10 against beta.2 in a pre-release. Build metadata does not count, and an unreadable
  // version ranks as 0.0.0, below 0.0.1.
  it.each([
    ['1.4.0', '1.3.9', 1],
    ['1.10.0', '1.9.0', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.4.0', '1.4.0', 0],
    ['1.4.0', '1.4.0-beta.1', 1],
    ['1.4.0-beta.2', '1.4.0-beta.10', -1],
    ['1.4.0-alpha', '1.4.0-beta', -1],
    ['1.4.0-1', '1.4.0-alpha', -1],
    ['1.4.0-beta', '1.4.0-beta.1', -1],
    ['1.4.0+build.5', '1.4.0', 0],
    ['0.0.1', 'nima', 1],
  ])('%s against %s gives %i', (a, b, kutilgan) => {
    expect(versiyaniSolishtir(a, b)).toBe(kutilgan);
  });
});

describe('the public key setting', () => {
  // The escaped form has backslash-n pairs in place of line breaks, as a setting kept on one line
  // would; the reader turns them back before parsing.
  it.each([
    ['PEM', PEM],
    ['PEM with escaped line breaks', PEM.replace(/\n/g, '\\n')],
    ['Base64 SPKI', DER_B64],
  ])('reads %s', (_nima, matn) => {
    expect(ochiqKalitniOqi(matn).equals(nashriyot.publicKey)).toBe(true);
  });

  // The RSA key parses without error, so it is refused by the check on the key type, unlike the
  // unreadable text before it.
  it.each([
    ['nothing', undefined, /berilmagan/],
    ['blanks', '  ', /berilmagan/],
    ['garbage', 'bm90IGEga2V5', /o'qilmadi/],
    ['an RSA key', generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' }).toString(), /Ed25519/],
  ])('refuses %s', (_nima, matn, sabab) => {
    expect(() => ochiqKalitniOqi(matn)).toThrow(sabab);
  });
});

describe('download and verification', () => {
  it('downloads, verifies and reports a newer signed release', async () => {
    const feed = new FakeFeed();
    const tana = randomBytes(300_000);
    feed.fayllar = reliz({ tana });
    const { m, yuklandi, satrlar } = mijoz(feed);
    await m.tekshir();
    expect(satrlar).toEqual([]);
    expect(yuklandi).toEqual(['1.4.0']);
    expect(yuklamalar()).toEqual([FAYL]);
    expect(readFileSync(join(papka, 'yangilanishlar', FAYL)).equals(tana)).toBe(true);
    // The signature comes before the installer, so an unsigned release costs no large download.
    expect(feed.sorovlar.map((s) => s.fayl)).toEqual(['latest.yml', `${FAYL}.sig`, FAYL]);
  });

  it.each([
    ['the running version', '1.3.2'],
    ['an older version', '1.0.0'],
  ])('downloads nothing when the feed holds %s', async (_nima, versiya) => {
    const feed = new FakeFeed();
    feed.fayllar = reliz({ versiya });
    const { m, yuklandi } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual([]);
    expect(feed.sorovlar.map((s) => s.fayl)).toEqual(['latest.yml']);
  });

  const asl = randomBytes(100_000);
  // `Buffer.from` copies, so flipping one byte leaves `asl` intact. The length stays equal, which
  // lets the altered file pass the size check and reach the digest or signature check.
  const buzilgan = Buffer.from(asl);
  buzilgan[5000] ^= 0xff;
  it.each([
    ['an installer changed on the way', { tana: asl, berilgan: buzilgan }, /SHA-512/],
    ['an installer changed together with the manifest digest', { tana: asl, berilgan: buzilgan, manifestSha: sha512(buzilgan) }, /imzosi/],
    ['an unsigned installer', { kalit: null }, /\.sig: HTTP 404/],
    ['an installer signed with another key', { kalit: begona.privateKey }, /imzosi/],
    ['an older signed installer passed off as newer', { imzoVersiya: '1.2.0' }, /imzosi/],
  ])('never accepts %s', async (_nima, r: Reliz, sabab) => {
    const feed = new FakeFeed();
    feed.fayllar = reliz(r);
    const { m, yuklandi, satrlar, ishgaTushirishlar } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual([]);
    expect(satrlar).toHaveLength(1);
    expect(satrlar[0]).toMatch(/^yangilanish tekshiruvi o'tmadi \(jim\): /);
    expect(satrlar[0]).toMatch(sabab);
    // A file that fails verification is deleted, so the next check cannot resume from bad bytes.
    expect(yuklamalar()).toEqual([]);
    expect(await m.ornat(false)).toBe(false);
    expect(ishgaTushirishlar).toEqual([]);
  });

  // Here the second pair both signs and verifies, and the release is accepted: the key handed to
  // the constructor alone decides.
  it('checks a release against the key of the running program, not one from the feed', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz({ kalit: begona.privateKey });
    const { m, yuklandi } = mijoz(feed, begona.publicKey);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
  });

  it('resumes a broken download with one single range where it stopped', async () => {
    const feed = new FakeFeed();
    const tana = randomBytes(300_000);
    feed.fayllar = reliz({ tana });
    // The cut falls after two full pieces. The retry happens within the same check and appends the
    // remaining 168,928 bytes.
    feed.uzish.set(2, 131_072);
    const { m, yuklandi } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    expect(feed.installerSorovlari()).toEqual([
      { fayl: FAYL, range: undefined },
      { fayl: FAYL, range: 'bytes=131072-' },
    ]);
    expect(readFileSync(join(papka, 'yangilanishlar', FAYL)).equals(tana)).toBe(true);
  });

  it('resumes at the next check what the last one left half done', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz();
    // Request 2 stores 65,536 bytes, then request 3 gets 503, which ends the check without a third
    // attempt. The partial file is named after the digest and survives the clean-up, so the second
    // check continues it.
    feed.uzish.set(2, 65_536);
    feed.holatlar.set(3, 503);
    const { m, yuklandi, satrlar } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual([]);
    expect(satrlar).toEqual(["yangilanish tekshiruvi o'tmadi (jim): o'rnatuvchi: HTTP 503"]);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    expect(feed.installerSorovlari().at(-1)).toEqual({ fayl: FAYL, range: 'bytes=65536-' });
  });

  it('takes the whole file when the server ignores the range', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz();
    feed.uzish.set(2, 70_000);
    // A 200 answer makes the client open the file for overwriting. Appending to the 70,000 bytes
    // already there would exceed the declared 200,000.
    feed.rangeniEtiborsiz = true;
    const { m, yuklandi } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
  });

  it('starts over when a partial answer does not start where the file ends', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz();
    feed.uzish.set(2, 70_000);
    // The header claims offset 0 where 70,000 was asked for. The client drops the partial file and
    // uses its third and last attempt for a request without a range.
    feed.contentRange = 'bytes 0-199999/200000';
    const { m, yuklandi } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    expect(feed.installerSorovlari().map((s) => s.range)).toEqual([undefined, 'bytes=70000-', undefined]);
  });

  it('checks a complete file left by an earlier run again instead of downloading it', async () => {
    const feed = new FakeFeed();
    const tana = randomBytes(50_000);
    feed.fayllar = reliz({ tana });
    mkdirSync(join(papka, 'yangilanishlar'));
    // The client renames this file to its partial name, finds the size already complete and goes
    // straight to verification, so no installer request is made. The 1.3.0 file is removed by the
    // clean-up.
    writeFileSync(join(papka, 'yangilanishlar', FAYL), tana);
    writeFileSync(join(papka, 'yangilanishlar', 'Pelmora ERP Setup 1.3.0.exe'), 'old');
    const { m, yuklandi } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    expect(feed.installerSorovlari()).toEqual([]);
    expect(yuklamalar()).toEqual([FAYL]);
  });

  it('keeps the ready installer when a newer release under the same file name fails its download', async () => {
    const feed = new FakeFeed();
    const tana = randomBytes(50_000);
    feed.fayllar = reliz({ tana });
    const { m, yuklandi, ishgaTushirishlar } = mijoz(feed);
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    // The manifest declares 200,000 bytes but only 50,000 are served. The first attempt ends
    // short, the second asks from 50,000 and gets 416, the third ends short again, and the check
    // fails with the 1.4.0 file untouched.
    feed.fayllar = reliz({ versiya: '1.5.0', berilgan: randomBytes(50_000) });
    await m.tekshir();
    expect(yuklandi).toEqual(['1.4.0']);
    expect(readFileSync(join(papka, 'yangilanishlar', FAYL)).equals(tana)).toBe(true);
    expect(await m.ornat(false)).toBe(true);
    expect(ishgaTushirishlar.map((i) => i.fayl)).toEqual([join(papka, 'yangilanishlar', FAYL)]);
  });

  it('stays silent and unchanged while offline', async () => {
    const feed = new FakeFeed();
    feed.oflayn = true;
    const { m, yuklandi, satrlar } = mijoz(feed);
    await expect(m.tekshir()).resolves.toBeUndefined();
    expect(yuklandi).toEqual([]);
    expect(satrlar).toEqual(["yangilanish tekshiruvi o'tmadi (jim): getaddrinfo ENOTFOUND erp.example.uz"]);
  });
});

describe('connecting', () => {
  it.each([
    ['an unpackaged run', { paketlangan: false }, "[erp] avto-yangilanish faqat o'rnatilgan nusxada (dev — o'chiq)"],
    ['a portable build', { env: { ERP_UPDATE_PUBLIC_KEY: PEM, PORTABLE_EXECUTABLE_DIR: 'D:\\ERP' } }, "[erp] portativ nusxa — avto-yangilanish o'chiq (o'rnatilgan nusxada ishlaydi)"],
    ['no server address', { apiTarget: { host: '', port: 0 } }, '[erp] server manzili aniqlanmadi — avto-yangilanish o‘chiq'],
  ])('keeps the channels and touches no network in %s', async (_nima, o, sabab) => {
    const { yuza, reestr, soat, satrlar, feed } = ulash(o);
    expect(satrlar).toEqual([sabab]);
    // Long enough for the first check and two periodic ones, had timers been set.
    soat.yur(2 * ORALIQ_MS);
    expect(feed.sorovlar).toEqual([]);
    expect(reestr.chaqir('update:status', ASOSIY)).toEqual({ tayyor: false, versiya: null });
    expect(reestr.chaqir('update:install', ASOSIY)).toBe(false);
    expect(yuza.qollash()).toBe(false);
  });

  it.each([
    ['without a key', {}, "[erp] avto-yangilanish o'chiq: updater yuklanmadi (ERP_UPDATE_PUBLIC_KEY berilmagan)"],
    ['with an unreadable key', { ERP_UPDATE_PUBLIC_KEY: 'abc' }, /^\[erp\] avto-yangilanish o'chiq: updater yuklanmadi \(ERP_UPDATE_PUBLIC_KEY o'qilmadi: /],
  ])('runs no updates %s', async (_nima, env, satr) => {
    const { reestr, soat, satrlar, feed } = ulash({ env });
    // The feed address is logged before the key is read, so a bad key adds a second line and stops
    // before any timer is created.
    expect(satrlar).toHaveLength(2);
    expect(satrlar[0]).toBe('[erp] yangilanish manbai: https://erp.example.uz/updates/erp/');
    expect(satrlar[1]).toMatch(satr);
    soat.yur(2 * ORALIQ_MS);
    expect(feed.sorovlar).toEqual([]);
    expect(soat.faol()).toBe(0);
    expect(reestr.chaqir('update:status', ASOSIY)).toEqual({ tayyor: false, versiya: null });
  });

  it('checks 20 s after start, then every 4 h from the start, and never again after before-quit', async () => {
    const feed = new FakeFeed();
    const { soat, dastur } = ulash({ feed });
    const tekshiruvlar = async (ms: number) => {
      soat.yur(ms);
      // Lets the check finish its promise chain. Otherwise the client would still be busy at the
      // next step and skip that check.
      await new Promise((r) => setImmediate(r));
      return feed.tekshiruvlar();
    };
    expect(soat.qoyilgan.size).toBe(2);
    expect(await tekshiruvlar(19_999)).toBe(0);
    expect(await tekshiruvlar(1)).toBe(1);
    // Adds up to one millisecond short of 4 h: 20,000 already passed plus the period less 20,001.
    // The next single millisecond brings the second check, which shows that the interval runs from
    // the start and not from the first check.
    expect(await tekshiruvlar(ORALIQ_MS - 20_001)).toBe(1);
    expect(await tekshiruvlar(1)).toBe(2);
    expect(await tekshiruvlar(ORALIQ_MS)).toBe(3);
    dastur.quit();
    expect(soat.faol()).toBe(0);
    expect(await tekshiruvlar(3 * ORALIQ_MS)).toBe(3);
  });

  it('announces a finished download once and installs it silently on quit', async () => {
    const feed = new FakeFeed();
    const tana = randomBytes(120_000);
    feed.fayllar = reliz({ tana });
    const { reestr, soat, satrlar, dastur, ishgaTushirishlar } = ulash({ feed });
    soat.yur(20_000);
    // Writing and hashing use the real disk, which the hand-moved clock does not drive, so the
    // result has to be polled for.
    await vi.waitFor(() => expect(reestr.pushlar).toHaveLength(1));
    expect(reestr.pushlar).toEqual([['update:ready', { tayyor: true, versiya: '1.4.0' }]]);
    expect(satrlar.at(-1)).toBe('[erp] yangilanish yuklab olindi: 1.4.0');
    expect(reestr.chaqir('update:status', ASOSIY)).toEqual({ tayyor: true, versiya: '1.4.0' });

    dastur.quit();
    await vi.waitFor(() => expect(ishgaTushirishlar).toHaveLength(1));
    expect(ishgaTushirishlar[0].args).toEqual(['/S']);
    expect(ishgaTushirishlar[0].tana.equals(tana)).toBe(true);
    // The second quit starts nothing because the client remembers that the installer has been
    // started.
    dastur.quit();
    await new Promise((r) => setImmediate(r));
    expect(ishgaTushirishlar).toHaveLength(1);
  });

  it('answers an install request at once and quits into the installer 400 ms later', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz();
    const { reestr, soat, dastur, ishgaTushirishlar } = ulash({ feed });
    expect(reestr.chaqir('update:install', ASOSIY)).toBe(false);
    soat.yur(20_000);
    await vi.waitFor(() => expect(reestr.pushlar).toHaveLength(1));

    expect(reestr.chaqir('update:install', ASOSIY)).toBe(true);
    soat.yur(399);
    await new Promise((r) => setImmediate(r));
    expect(ishgaTushirishlar).toEqual([]);
    expect(dastur.quit).not.toHaveBeenCalled();
    soat.yur(1);
    await vi.waitFor(() => expect(dastur.quit).toHaveBeenCalledTimes(1));
    // Quitting also runs the before-quit listener, which asks for a silent install; the single
    // entry shows that this request was turned down after the first start.
    expect(ishgaTushirishlar.map((i) => i.args)).toEqual([['/S', '--force-run']]);
  });

  // Each sender breaks one of three conditions: main window, main frame, own origin. The update is
  // ready by then, so the refusal comes from the sender check and not from a missing download.
  it.each([
    ['a child window', { asosiyOyna: false, asosiyFreym: true, origin: MANBA }],
    ['an inner frame', { asosiyOyna: true, asosiyFreym: false, origin: MANBA }],
    ['another origin', { asosiyOyna: true, asosiyFreym: true, origin: 'https://evil.example' }],
  ])('refuses an install request from %s', async (_nima, y) => {
    const feed = new FakeFeed();
    feed.fayllar = reliz();
    const { reestr, soat, dastur, ishgaTushirishlar } = ulash({ feed });
    soat.yur(20_000);
    await vi.waitFor(() => expect(reestr.pushlar).toHaveLength(1));
    expect(reestr.chaqir('update:install', y)).toBe(false);
    soat.yur(1000);
    await new Promise((r) => setImmediate(r));
    expect(dastur.quit).not.toHaveBeenCalled();
    expect(ishgaTushirishlar).toEqual([]);
  });

  it('quits without installing when a download failed its signature', async () => {
    const feed = new FakeFeed();
    feed.fayllar = reliz({ kalit: begona.privateKey });
    const { reestr, soat, satrlar, dastur, ishgaTushirishlar } = ulash({ feed });
    soat.yur(20_000);
    await vi.waitFor(() => expect(satrlar.at(-1)).toMatch(/^\[erp\] yangilanish tekshiruvi o'tmadi \(jim\): .*imzosi/));
    expect(reestr.chaqir('update:install', ASOSIY)).toBe(false);
    dastur.quit();
    await new Promise((r) => setImmediate(r));
    expect(ishgaTushirishlar).toEqual([]);
    expect(reestr.pushlar).toEqual([]);
  });
});

describe('the node HTTP client', () => {
  let server: Server;
  afterEach(() => new Promise<void>((r) => server.close(() => r())));

  it('resumes over a real connection that breaks half-way', async () => {
    const fayllar = reliz({ tana: randomBytes(400_000) });
    const rangelar: (string | undefined)[] = [];
    let birinchi = true;
    server = createServer((req, res) => {
      // `req.url` holds only the path, so a dummy base is needed to parse it.
      const nom = decodeURIComponent(new URL(req.url!, 'http://x').pathname.replace('/updates/erp/', ''));
      const tana = fayllar.get(nom);
      if (!tana) return void res.writeHead(404).end();
      if (nom !== FAYL) return void res.end(tana);
      rangelar.push(req.headers.range);
      const m = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
      const boshi = m ? Number(m[1]) : 0;
      res.writeHead(m ? 206 : 200, {
        'content-length': tana.length - boshi,
        ...(m ? { 'content-range': `bytes ${boshi}-${tana.length - 1}/${tana.length}` } : {}),
      });
      // The first answer promises the full length, sends 150,000 bytes and drops the connection,
      // so the client sees a broken body and not a short but complete file.
      if (birinchi) {
        birinchi = false;
        res.write(tana.subarray(0, 150_000), () => res.destroy());
      } else res.end(tana.subarray(boshi));
    });
    // Port 0 lets the system choose a free port, which is read back for the feed address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const feedUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/updates/erp/`;
    const yuklandi: string[] = [];
    const satrlar: string[] = [];
    const m = new YangilashMijozi(
      {
        http: tugunHttpMijozi(5000),
        fs: tugunYangilanishFayllari,
        yuklamaPapkasi: join(papka, 'yangilanishlar'),
        ilova: 'erp',
        joriyVersiya: '1.3.2',
        ishgaTushir: () => {},
      },
      feedUrl,
      nashriyot.publicKey,
      (s) => satrlar.push(s),
      (s) => satrlar.push(s),
      (v) => yuklandi.push(v),
    );
    await m.tekshir();
    expect(satrlar).toEqual([]);
    expect(yuklandi).toEqual(['1.4.0']);
    expect(rangelar[0]).toBeUndefined();
    // How many bytes reach the file before the break depends on the connection, so only the form
    // of the range is checked; the final comparison proves that the pieces join correctly.
    expect(rangelar[1]).toMatch(/^bytes=\d+-$/);
    expect(readFileSync(join(papka, 'yangilanishlar', FAYL)).equals(fayllar.get(FAYL)!)).toBe(true);
  });
});
