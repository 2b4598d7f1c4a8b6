/*
 * Tests the move of a saved configuration from the old plain HTTP server address to the new HTTPS
 * one. A throwaway certificate authority and a loopback HTTPS server are set up once, and the
 * injected client sends the probe there while the URL, server name and Host header remain those of
 * the new address. Each installation gets its own folder under one temporary root, is resolved
 * into a target as at a program start, and goes through the move, whose result, log lines and file
 * are then compared. The reply handler and the request log are shared by all tests and reset
 * before each one, so a test sets its own reply after that reset.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  apiManzil,
  CONFIG_FILE,
  DEFAULT_API_HOST,
  DEFAULT_API_PORT,
  resolveApiTarget,
  ulanishXatosiMatni,
  type ApiTarget,
} from './api-kanal';
import {
  ESKI_MANZIL,
  eskiManzildanKoch,
  eskiManzilmi,
  JAVOB_CHEGARASI,
  muhitdanmi,
  sozlamaniYoz,
  TEKSHIRUV_MS,
  yangiManzilniTekshir,
  yangiSozlama,
  YANGI_MANZIL,
  type HttpsMijoz,
} from './eski-manzil';

/**
 * Passed as the date of the move, so that the note written into the file can be compared as exact
 * text on any day.
 */
const SANA = '2025-03-04';
/**
 * Fixed beginning of the line logged when the old address is kept. The failure tests cut it and
 * the closing sentence off, and what remains between them is the reason alone.
 */
const QOLDI = `[erp] eski shifrsiz manzil QOLDI (http://185.196.213.41:3000) — yangi manzil (https://api.pelmora.uz) javob bermadi: `;
/**
 * Default content for an installation. It is shared by many tests, so the code under test must not
 * change it; the yangiSozlama test works on a copy and checks that the copy is unchanged.
 */
const ESKI_SOZLAMA = {
  _izoh: 'Pelmora ERP — server manzili.',
  apiHost: '185.196.213.41',
  apiPort: 3000,
  allowInsecureHttp: true,
};

// ---------------------------------------------------------------- a real HTTPS stand-in for the new address

let ildiz: string;
/**
 * The authority that signed the server's certificate; the client trusts it unless a test passes
 * another.
 */
let caPem: Buffer;
/**
 * An authority that signed nothing the server presents, so trusting only this one makes the
 * certificate check fail.
 */
let boshqaCaPem: Buffer;
let server: https.Server;
let serverPort: number;
let jimTcp: net.Server;
let jimTcpPort: number;
/**
 * A port that was open a moment ago and is closed again: connecting to it is refused at once
 * instead of timing out.
 */
let yopiqPort: number;
/**
 * Sockets held by the silent server. They must be destroyed by hand at the end, because closing a
 * net server waits for its open connections.
 */
const jimSoketlar: net.Socket[] = [];
/**
 * How the HTTPS server answers the current test. It is looked up at each request, so a test can
 * replace it after the server has started.
 */
let javobBer: (req: IncomingMessage, res: ServerResponse) => void;
let sorovlar: { method?: string; url?: string; accept?: string; host?: string }[];

/**
 * Runs in the temporary root, which is why the callers use bare file names. A non-zero exit throws
 * and so fails the whole setup instead of leaving a certificate missing.
 */
function openssl(...args: string[]) {
  execFileSync('/usr/bin/openssl', args, { cwd: ildiz, stdio: 'pipe' });
}

/**
 * Listening on port 0 lets the system choose a free port, so parallel runs do not collide; the
 * port is known only once listening has begun.
 */
function ishgaTush(s: net.Server): Promise<number> {
  return new Promise((ok) => s.listen(0, '127.0.0.1', () => ok((s.address() as net.AddressInfo).port)));
}

beforeAll(async () => {
  ildiz = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-eski-manzil-'));
  fs.writeFileSync(
    path.join(ildiz, 'sinov.cnf'),
    [
      '[req]',
      'distinguished_name = dn',
      '[dn]',
      '[ca]',
      'basicConstraints = critical,CA:TRUE',
      'keyUsage = critical,keyCertSign,cRLSign',
      '[server]',
      'basicConstraints = CA:FALSE',
      'subjectAltName = DNS:api.pelmora.uz',
      'extendedKeyUsage = serverAuth',
      '',
    ].join('\n'),
  );
  // A fresh key for every certificate. With -nodes the key is stored unencrypted, so openssl does
  // not stop to ask for a passphrase.
  const ecKalit = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  for (const nomi of ['ca', 'boshqa-ca']) {
    openssl('req', '-x509', '-config', 'sinov.cnf', '-extensions', 'ca', ...ecKalit,
      '-keyout', `${nomi}.key`, '-out', `${nomi}.crt`, '-days', '2', '-subj', `/CN=Sinov ${nomi}`);
  }
  openssl('req', '-new', '-config', 'sinov.cnf', ...ecKalit, '-keyout', 'server.key', '-out', 'server.csr',
    '-subj', '/CN=api.pelmora.uz');
  // The extensions are given again here through -extfile, since signing a request does not by
  // itself carry over the host name the certificate is valid for. Without that name even the
  // matching server name would be refused.
  openssl('x509', '-req', '-in', 'server.csr', '-CA', 'ca.crt', '-CAkey', 'ca.key', '-set_serial', '1',
    '-days', '2', '-extfile', 'sinov.cnf', '-extensions', 'server', '-out', 'server.crt');
  caPem = fs.readFileSync(path.join(ildiz, 'ca.crt'));
  boshqaCaPem = fs.readFileSync(path.join(ildiz, 'boshqa-ca.crt'));

  server = https.createServer(
    { key: fs.readFileSync(path.join(ildiz, 'server.key')), cert: fs.readFileSync(path.join(ildiz, 'server.crt')) },
    (req, res) => {
      // Recorded before the reply is made, so a request shows up here even when the handler never
      // answers it.
      sorovlar.push({ method: req.method, url: req.url, accept: req.headers.accept, host: req.headers.host });
      javobBer(req, res);
    },
  );
  serverPort = await ishgaTush(server);

  // Accepts the connection and never speaks: not even the TLS handshake.
  jimTcp = net.createServer((s) => jimSoketlar.push(s));
  jimTcpPort = await ishgaTush(jimTcp);

  // Opened only to learn a free port number, then closed before the tests start.
  const bosh = net.createServer();
  yopiqPort = await ishgaTush(bosh);
  await new Promise((ok) => bosh.close(ok));
});

afterAll(async () => {
  // Connections are cut first: a request left unanswered by the silence test would otherwise keep
  // the close below waiting. The folder goes last, when no server is running any more.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
  jimSoketlar.forEach((s) => s.destroy());
  await new Promise((ok) => jimTcp.close(ok));
  fs.rmSync(ildiz, { recursive: true, force: true });
});

// The default reply is a healthy one, so a test that sets nothing sees the move succeed.
beforeEach(() => {
  sorovlar = [];
  javobBer = json(200, { status: 'ok' });
});

function json(holat: number, tana: unknown) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(holat, { 'content-type': 'application/json' });
    res.end(JSON.stringify(tana));
  };
}

/**
 * node:https with the connection routed to the stand-in. The host name stays that of the new
 * address for the certificate check (servername) and the Host header, so verification is real.
 */
function mijoz(port = serverPort, o: { ca?: Buffer; servername?: string } = {}): HttpsMijoz & { manzillar: string[] } {
  // Addresses asked for through this client, noted before any connection is made. An empty list
  // therefore proves that no probe was attempted, not merely that none arrived.
  const manzillar: string[] = [];
  return {
    manzillar,
    request(url, options, callback) {
      manzillar.push(url);
      const u = new URL(url);
      // The caller's options are spread first, so its method, timeout and the like pass through,
      // and only the routing and certificate fields after them are overridden. The host header is
      // set last for the same reason; otherwise it would name the loopback address.
      return https.request(
        {
          ...options,
          host: '127.0.0.1',
          port,
          path: u.pathname + u.search,
          servername: o.servername ?? u.hostname,
          ca: o.ca ?? caPem,
          headers: { ...options.headers, host: u.host },
        },
        callback,
      );
    },
  };
}

/**
 * Throws from the call itself instead of emitting an error event later, which covers the path
 * where no request object ever exists.
 */
const hechQayerga: HttpsMijoz = {
  request() {
    throw new Error('bu sinovda tarmoqqa chiqilmaydi');
  },
};

// ---------------------------------------------------------------- the installation's configuration

let papkaSoni = 0;

/**
 * Makes a new numbered folder on each call, so no test sees a file another has rewritten. The
 * target comes from resolving the file just written, not from values made up here; env takes part
 * in that resolving and has to be passed to the move separately.
 */
function ornatish(cfg: unknown = ESKI_SOZLAMA, env: Record<string, string> = {}) {
  const papka = path.join(ildiz, `userdata-${++papkaSoni}`);
  fs.mkdirSync(papka);
  fs.writeFileSync(path.join(papka, CONFIG_FILE), `${JSON.stringify(cfg, null, 2)}\n`);
  return { papka, fayl: path.join(papka, CONFIG_FILE), env, target: boshlash(papka, env) };
}

/**
 * Stands for one program start: it reads the configuration from the folder again. Calling it a
 * second time on the same folder shows what the next start would see.
 */
function boshlash(papka: string, env: Record<string, string> = {}): ApiTarget {
  const jim = { log: () => {}, error: () => {} };
  return resolveApiTarget({ env, programDir: null, userDataDir: papka, jurnal: jim });
}

/**
 * Runs the move with the target's own configuration and file and collects the log lines. The extra
 * fields are spread last, so they can replace any default, such as the date, or add a probe limit.
 * The https parameter hides the module of the same name inside this function.
 */
async function koch(target: ApiTarget, env: Record<string, string>, https: HttpsMijoz, extra: object = {}) {
  const satrlar: string[] = [];
  const natija = await eskiManzildanKoch({
    target,
    cfg: target.cfg,
    fayl: target.sozlamaFayli,
    env,
    prefiks: 'ERP',
    https,
    fs,
    yorliq: '[erp]',
    jurnal: (s) => satrlar.push(s),
    sana: SANA,
    ...extra,
  });
  return { natija, satrlar };
}

// ---------------------------------------------------------------- which settings are the old address

describe('which settings count as the old address', () => {
  // Resolves the settings first, so the table judges the resulting address and not its spelling: a
  // host with a port, a number, a text port and a full URL all meet in the same form.
  const ochilgan = (cfg: unknown, env: Record<string, string> = {}) =>
    apiManzil({ env, cfg, prefiks: 'ERP', sukutHost: DEFAULT_API_HOST, sukutPort: DEFAULT_API_PORT });

  // Scheme, host and port must all match. Port 3001 on the old host, HTTPS on the old host and
  // port, and port 3000 on another host each differ in one part and are left alone.
  it.each<[string, unknown, boolean]>([
    ['apiHost and apiPort of the old address', { apiHost: '185.196.213.41', apiPort: 3000 }, true],
    ['apiPort as text', { apiHost: '185.196.213.41', apiPort: '3000' }, true],
    ['apiUrl the old address', { apiUrl: 'http://185.196.213.41:3000' }, true],
    ['apiUrl with a trailing slash', { apiUrl: 'http://185.196.213.41:3000/' }, true],
    ['apiHost "ip:port"', { apiHost: '185.196.213.41:3000' }, true],
    ['apiScheme http with apiHost and apiPort', { apiScheme: 'http', apiHost: '185.196.213.41', apiPort: 3000 }, true],
    ['apiUrl the new address', { apiUrl: 'https://api.pelmora.uz' }, false],
    ["a shop's own server", { apiHost: '192.168.1.20', apiPort: 8080 }, false],
    ['the old IP on another port', { apiHost: '185.196.213.41', apiPort: 3001 }, false],
    ['https to the old IP and port', { apiScheme: 'https', apiHost: '185.196.213.41', apiPort: 3000 }, false],
    ['another private IP on the old port', { apiHost: '10.0.0.7', apiPort: 3000 }, false],
    ['an empty file: the built-in default', {}, false],
  ])('%s: %s', (_nomi, cfg, eski) => {
    expect(eskiManzilmi(ochilgan(cfg))).toBe(eski);
  });

  // Blank or empty values count as not set, and a variable under another program's prefix does not
  // count. One non-blank variable of the four is enough, whatever it holds.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ ERP_API_URL: '  ', ERP_API_HOST: '', PATH: '/usr/bin' }, false],
    [{ ERP_API_URL: ESKI_MANZIL }, true],
    [{ ERP_API_HOST: 'x' }, true],
    [{ ERP_API_PORT: '3000' }, true],
    [{ ERP_API_SCHEME: 'http' }, true],
    [{ KASSA_API_URL: 'http://x' }, false],
  ])('muhitdanmi(%j): %s', (env, kutilgan) => {
    expect(muhitdanmi(env, 'ERP')).toBe(kutilgan);
  });
});

// ---------------------------------------------------------------- the rewritten configuration and its write

describe('yangiSozlama', () => {
  const IZOH = '2025-03-04: http://185.196.213.41:3000 → https://api.pelmora.uz (avtomatik, yangi manzil javob berdi)';

  it('keeps the keys in order, drops allowInsecureHttp and appends apiUrl and the note', () => {
    const eski = { ...ESKI_SOZLAMA };
    const yangi = yangiSozlama(eski, SANA);
    // Compared as entries, because toEqual on objects ignores key order and the order is part of
    // what is promised.
    expect(Object.entries(yangi)).toEqual([
      ['_izoh', 'Pelmora ERP — server manzili.'],
      ['apiHost', '185.196.213.41'],
      ['apiPort', 3000],
      ['apiUrl', 'https://api.pelmora.uz'],
      ['_manzilKochdi', IZOH],
    ]);
    // The input must stay as it was: when the move is given up, the old configuration is still the
    // one in use.
    expect(eski).toEqual(ESKI_SOZLAMA);
  });

  it('replaces apiUrl in its old place', () => {
    const yangi = yangiSozlama({ apiUrl: 'http://185.196.213.41:3000/', boshqa: 1 }, SANA);
    expect(Object.keys(yangi)).toEqual(['apiUrl', 'boshqa', '_manzilKochdi']);
    expect(yangi['apiUrl']).toBe(YANGI_MANZIL);
  });

  // JSON.parse makes "__proto__" an own key, but copying it with a plain assignment would call the
  // prototype setter: the key would vanish and the prototype would change. Both effects are
  // checked.
  it('keeps a "__proto__" key from the file as a plain key', () => {
    const yangi = yangiSozlama(JSON.parse('{"__proto__": {"x": 1}, "apiHost": "185.196.213.41:3000"}'), SANA);
    expect(Object.getPrototypeOf(yangi)).toBe(Object.prototype);
    expect(Object.keys(yangi)).toEqual(['__proto__', 'apiHost', 'apiUrl', '_manzilKochdi']);
  });
});

describe('sozlamaniYoz', () => {
  it('writes two-space JSON with one closing line end and leaves no temporary file', () => {
    const papka = fs.mkdtempSync(path.join(ildiz, 'yoz-'));
    const fayl = path.join(papka, CONFIG_FILE);
    fs.writeFileSync(fayl, 'eski');
    const amallar: string[] = [];
    // Passes each call on to the disk while noting its name and files. The order matters: the full
    // text goes into a neighbouring file first and the rename then replaces the old one, so a
    // write cut short does not leave half a configuration.
    const kuzatilgan = {
      writeFileSync: (f: string, m: string, k: 'utf8') => (amallar.push(`yoz ${path.basename(f)}`), fs.writeFileSync(f, m, k)),
      renameSync: (a: string, b: string) => (amallar.push(`nom ${path.basename(a)} ${path.basename(b)}`), fs.renameSync(a, b)),
      unlinkSync: (f: string) => (amallar.push(`och ${path.basename(f)}`), fs.unlinkSync(f)),
    };
    expect(sozlamaniYoz(kuzatilgan, fayl, { apiUrl: 'https://x', n: [1] })).toEqual({ ok: true, xato: null });
    expect(amallar).toEqual([`yoz ${CONFIG_FILE}.yangi`, `nom ${CONFIG_FILE}.yangi ${CONFIG_FILE}`]);
    expect(fs.readFileSync(fayl, 'utf8')).toBe('{\n  "apiUrl": "https://x",\n  "n": [\n    1\n  ]\n}\n');
    expect(fs.readdirSync(papka)).toEqual([CONFIG_FILE]);
  });

  it('removes the temporary file when the rename fails and reports why', () => {
    const papka = fs.mkdtempSync(path.join(ildiz, 'yoz-'));
    const fayl = path.join(papka, CONFIG_FILE);
    // A folder in the file's place lets the temporary write succeed and makes only the rename
    // fail, which is the step whose cleanup is tested.
    fs.mkdirSync(fayl);
    const natija = sozlamaniYoz(fs, fayl, { a: 1 });
    expect(natija.ok).toBe(false);
    expect(natija.xato).toMatch(/\S/);
    expect(fs.readdirSync(papka)).toEqual([CONFIG_FILE]);
    expect(fs.statSync(fayl).isDirectory()).toBe(true);
  });

  it('reports a missing folder without throwing', () => {
    const natija = sozlamaniYoz(fs, path.join(ildiz, 'yoq-papka', CONFIG_FILE), { a: 1 });
    expect(natija).toMatchObject({ ok: false });
    expect(natija.xato).toContain('ENOENT');
  });
});

// ---------------------------------------------------------------- the move against the stand-in

describe('the move when the new address answers', () => {
  // A degraded service still counts as the right service, even with db false: the question is who
  // answers, not how well it is running.
  it.each(['ok', 'degraded'])('status "%s": one probe, file rewritten, one log line, no temporary file left', async (holat) => {
    javobBer = json(200, { status: holat, db: holat === 'ok' });
    const { papka, fayl, target } = ornatish();
    const { natija, satrlar } = await koch(target, {}, mijoz());

    expect(sorovlar).toEqual([{ method: 'GET', url: '/health', accept: 'application/json', host: 'api.pelmora.uz' }]);
    expect(natija).toMatchObject({ kochdi: true, yozildi: true });
    expect(natija.target).toMatchObject({
      url: 'https://api.pelmora.uz',
      scheme: 'https',
      port: 443,
      host: 'api.pelmora.uz',
      hostname: 'api.pelmora.uz',
      xato: null,
      sozlamaFayli: fayl,
      userDataDir: papka,
    });
    // The same object, not an equal copy, so later readers of the target and of the result cannot
    // see different configurations.
    expect(natija.target.cfg).toBe(natija.cfg);

    const matn = fs.readFileSync(fayl, 'utf8');
    expect(matn).toBe(`${JSON.stringify(natija.cfg, null, 2)}\n`);
    expect(JSON.parse(matn)).toEqual({
      _izoh: 'Pelmora ERP — server manzili.',
      apiHost: '185.196.213.41',
      apiPort: 3000,
      apiUrl: 'https://api.pelmora.uz',
      _manzilKochdi: '2025-03-04: http://185.196.213.41:3000 → https://api.pelmora.uz (avtomatik, yangi manzil javob berdi)',
    });
    expect(fs.readdirSync(papka)).toEqual([CONFIG_FILE]);
    expect(satrlar).toEqual([`[erp] manzil yangilandi: http://185.196.213.41:3000 → https://api.pelmora.uz (sozlama fayli: ${fayl})`]);
  });

  it('the next start with the moved file sends no probe, writes nothing, logs nothing', async () => {
    const { papka, fayl, target } = ornatish();
    await koch(target, {}, mijoz());
    const oldin = fs.readFileSync(fayl);
    const vaqt = fs.statSync(fayl).mtimeMs;
    // The first move has already left its probe in the list; it is cleared so that only the second
    // start is counted.
    sorovlar = [];

    const keyingi = boshlash(papka);
    expect(keyingi.url).toBe(YANGI_MANZIL);
    const k = mijoz();
    const { natija, satrlar } = await koch(keyingi, {}, k);

    expect(natija).toEqual({ target: keyingi, cfg: keyingi.cfg, kochdi: false, yozildi: false });
    expect(k.manzillar).toEqual([]);
    expect(sorovlar).toEqual([]);
    expect(satrlar).toEqual([]);
    expect(fs.readFileSync(fayl).equals(oldin)).toBe(true);
    // Equal bytes alone would also pass if the same text were written again; the unchanged
    // modification time rules that out.
    expect(fs.statSync(fayl).mtimeMs).toBe(vaqt);
  });

  it("the note carries today's UTC date when no date is given", async () => {
    const { target } = ornatish();
    const { natija } = await koch(target, {}, mijoz(), { sana: '' });
    const bugun = new Date().toISOString().slice(0, 10);
    expect((natija.cfg as Record<string, string>)['_manzilKochdi']).toBe(
      `${bugun}: http://185.196.213.41:3000 → https://api.pelmora.uz (avtomatik, yangi manzil javob berdi)`,
    );
  });

  it('an answer of many multi-byte characters counts by characters, split across chunks', async () => {
    // The body is 80,025 bytes but 40,025 characters, as each repeated letter takes two bytes. The
    // next expectation keeps the byte length above the limit, so the move can succeed only if the
    // limit is measured in characters.
    const tana = Buffer.from(JSON.stringify({ status: 'ok', izoh: 'ў'.repeat(40000) }), 'utf8');
    expect(tana.length).toBeGreaterThan(JAVOB_CHEGARASI);
    javobBer = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(tana.subarray(0, 30001)); // cuts one two-byte character in half
      res.end(tana.subarray(30001));
    };
    const { target } = ornatish();
    const { natija } = await koch(target, {}, mijoz());
    expect(natija.kochdi).toBe(true);
  });

  it('an unwritable file: this run uses the new address, the file stays as it was', async () => {
    // The folder does not exist, so the write fails for every user, including an administrator
    // whom file permissions would not stop. The target is put together by hand because there is no
    // file to resolve it from.
    const fayl = path.join(ildiz, 'yoq-papka', CONFIG_FILE);
    const target: ApiTarget = {
      ...apiManzil({ env: {}, cfg: ESKI_SOZLAMA, prefiks: 'ERP', sukutHost: DEFAULT_API_HOST, sukutPort: DEFAULT_API_PORT }),
      userDataDir: null,
      cfg: ESKI_SOZLAMA,
      sozlamaFayli: fayl,
    };
    const { natija, satrlar } = await koch(target, {}, mijoz());

    expect(natija).toMatchObject({ kochdi: true, yozildi: false });
    expect(natija.target.url).toBe(YANGI_MANZIL);
    expect(satrlar).toHaveLength(1);
    expect(satrlar[0]).toMatch(
      /^\[erp\] manzil yangilandi: http:\/\/185\.196\.213\.41:3000 → https:\/\/api\.pelmora\.uz — faqat shu ishga tushish uchun, faylga yozib bo'lmadi \(.+\): .*ENOENT/,
    );
    expect(satrlar[0]).toContain(`(${fayl})`);
    expect(fs.existsSync(path.dirname(fayl))).toBe(false);
  });
});

describe('the move when the new address does not answer as the service', () => {
  // The client is given as a function because the table is built while tests are collected, before
  // the setup has filled in the ports and certificates.
  type Holat = { javob?: (req: IncomingMessage, res: ServerResponse) => void; mijoz?: () => HttpsMijoz; ms?: number };

  // Each row ends with the reason expected in the log. The redirect counts as a failure and is not
  // followed. In the oversized body the filler alone has the length of the limit, so the JSON
  // around it takes it over. The broken answer announces 1000 bytes, sends a few and drops the
  // socket 20 ms later, which gives the headers time to arrive first.
  it.each<[string, Holat, string | RegExp]>([
    ['503 with a JSON body that says ok', { javob: json(503, { status: 'ok' }) }, 'javob holati 503'],
    ['a redirect', { javob: (_q, r) => { r.writeHead(302, { location: 'https://login.mehmonxona.uz/' }); r.end(); } }, 'javob holati 302'],
    ['a hotel login page with status 200', { javob: (_q, r) => { r.writeHead(200, { 'content-type': 'text/html' }); r.end('<html><body>Kirish</body></html>'); } }, 'javob ERP emas (JSON emas)'],
    ['200 with JSON of another shape', { javob: json(200, { status: 'up' }) }, 'javob ERP emas'],
    ['200 with a JSON array', { javob: json(200, [{ status: 'ok' }]) }, 'javob ERP emas'],
    ['a body beyond the limit', { javob: json(200, { status: 'ok', x: 'a'.repeat(JAVOB_CHEGARASI) }) }, 'javob ERP emas (juda katta)'],
    ['an answer that breaks off', { javob: (_q, r) => { r.writeHead(200, { 'content-length': '1000' }); r.write('{"status":'); setTimeout(() => r.socket?.destroy(), 20); } }, /^javob uzildi: /],
    ['a refused connection', { mijoz: () => mijoz(yopiqPort) }, `ECONNREFUSED — connect ECONNREFUSED 127.0.0.1:${0}`],
    ['a certificate of another authority', { mijoz: () => mijoz(serverPort, { ca: boshqaCaPem }) }, /^UNABLE_TO_VERIFY_LEAF_SIGNATURE — /],
    ['a certificate for another name', { mijoz: () => mijoz(serverPort, { servername: 'boshqa.pelmora.uz' }) }, /^ERR_TLS_CERT_ALTNAME_INVALID — /],
    ['an HTTP client that fails at once', { mijoz: () => hechQayerga }, 'bu sinovda tarmoqqa chiqilmaydi'],
  ])('%s: old address kept, file untouched, one log line', async (_nomi, holat, sabab) => {
    if (holat.javob) javobBer = holat.javob;
    const { fayl, target } = ornatish();
    const oldin = fs.readFileSync(fayl);
    const { natija, satrlar } = await koch(target, {}, holat.mijoz ? holat.mijoz() : mijoz());

    expect(natija).toEqual({ target, cfg: target.cfg, kochdi: false, yozildi: false });
    expect(natija.target.url).toBe(ESKI_MANZIL);
    expect(fs.readFileSync(fayl).equals(oldin)).toBe(true);
    expect(fs.readdirSync(path.dirname(fayl))).toEqual([CONFIG_FILE]);
    expect(satrlar).toHaveLength(1);
    expect(satrlar[0].startsWith(QOLDI)).toBe(true);
    expect(satrlar[0].endsWith('. Keyingi ishga tushishda yana tekshiriladi.')).toBe(true);
    const berilgan = satrlar[0].slice(QOLDI.length, -'. Keyingi ishga tushishda yana tekshiriladi.'.length);
    if (typeof sabab === 'string') {
      // The refused port is not known when the table is built, so that row holds port 0 and the
      // actual number is put in here. The other texts do not contain it and pass through
      // unchanged.
      expect(berilgan).toBe(sabab.replace('127.0.0.1:0', `127.0.0.1:${yopiqPort}`));
    } else {
      expect(berilgan).toMatch(sabab);
    }
  });

  it.each<[string, () => number]>([
    ['accepts the connection and never starts TLS', () => jimTcpPort],
    ['completes TLS and never answers', () => serverPort],
  ])('silence (%s) ends at the limit', async (_nomi, port) => {
    // Matters for the second row only; in the first the connection never gets as far as an HTTP
    // request.
    javobBer = () => {};
    const { target } = ornatish();
    const boshi = Date.now();
    const { natija, satrlar } = await koch(target, {}, mijoz(port()), { ms: 200 });
    const otdi = Date.now() - boshi;

    expect(natija.kochdi).toBe(false);
    // Slightly under the 200 ms limit, since a timer and the wall clock may round differently. The
    // upper bound is wide for slow machines yet still shows that the wait was cut short.
    expect(otdi).toBeGreaterThanOrEqual(190);
    expect(otdi).toBeLessThan(2000);
    expect(satrlar).toEqual([`${QOLDI}200 ms ichida javob kelmadi. Keyingi ishga tushishda yana tekshiriladi.`]);
  });

  it('the certificate failures of the probe are the ones the relay tells the user about', async () => {
    for (const m of [mijoz(serverPort, { ca: boshqaCaPem }), mijoz(serverPort, { servername: 'boshqa.pelmora.uz' })]) {
      const t = await yangiManzilniTekshir(m, 2000);
      expect(t.ok).toBe(false);
      // The reason starts with the error code, followed by a dash and the message. Only the code
      // is passed on, so this also holds the format of the reason to what the relay's lookup
      // accepts.
      expect(ulanishXatosiMatni(t.sabab.split(' — ')[0])).not.toBeNull();
    }
  });
});

describe('when the move does not even ask', () => {
  it('the old address given in the environment: no probe, one line, another label', async () => {
    // The file already names the new address, yet the variable wins. Rewriting the file could not
    // change the address in use, so the move leaves it alone and says so.
    const { fayl, target } = ornatish({ apiUrl: 'https://api.pelmora.uz' }, { ERP_API_URL: ESKI_MANZIL });
    expect(target.url).toBe(ESKI_MANZIL);
    const oldin = fs.readFileSync(fayl);
    const k = mijoz();
    const { natija, satrlar } = await koch(target, { ERP_API_URL: ESKI_MANZIL }, k);
    expect(natija.kochdi).toBe(false);
    expect(k.manzillar).toEqual([]);
    expect(satrlar).toEqual(["[erp] eski shifrsiz manzil muhit o'zgaruvchisidan berilgan — tegilmadi"]);
    expect(fs.readFileSync(fayl).equals(oldin)).toBe(true);

    // The same target under another prefix and label. The line goes into the same list as before,
    // hence the index 1 below.
    const kassa = await eskiManzildanKoch({
      target, cfg: target.cfg, fayl, env: { KASSA_API_HOST: '185.196.213.41:3000' }, prefiks: 'KASSA',
      https: k, fs, yorliq: '[kassa]', jurnal: (s) => satrlar.push(s),
    });
    expect(kassa.kochdi).toBe(false);
    expect(satrlar[1]).toBe("[kassa] eski shifrsiz manzil muhit o'zgaruvchisidan berilgan — tegilmadi");
  });

  // In the last three rows the target is still the old address, so it is the absent file or the
  // unusable configuration that stops the move, not the address.
  it.each<[string, () => { target: ApiTarget; cfg: unknown; fayl: string | null }]>([
    ['another address in the file', () => { const o = ornatish({ apiHost: '192.168.1.20', apiPort: 3000 }); return { target: o.target, cfg: o.target.cfg, fayl: o.fayl }; }],
    ['no configuration file', () => { const t = apiManzil({ env: {}, cfg: ESKI_SOZLAMA, prefiks: 'ERP' }); return { target: { ...t, userDataDir: null, cfg: ESKI_SOZLAMA, sozlamaFayli: null }, cfg: ESKI_SOZLAMA, fayl: null }; }],
    ['a configuration that is an array', () => { const o = ornatish(); return { target: o.target, cfg: [ESKI_SOZLAMA], fayl: o.fayl }; }],
    ['a configuration that is null', () => { const o = ornatish(); return { target: o.target, cfg: null, fayl: o.fayl }; }],
  ])('%s: no probe, no line, unchanged', async (_nomi, tayyorla) => {
    const { target, cfg, fayl } = tayyorla();
    const satrlar: string[] = [];
    const k = mijoz();
    // Called directly, because the helper would take the configuration and file from the target,
    // and here they differ from it on purpose.
    const natija = await eskiManzildanKoch({
      target, cfg, fayl, env: {}, prefiks: 'ERP', https: k, fs, yorliq: '[erp]', jurnal: (s) => satrlar.push(s),
    });
    expect(natija).toEqual({ target, cfg, kochdi: false, yozildi: false });
    expect(k.manzillar).toEqual([]);
    expect(satrlar).toEqual([]);
  });
});

describe('probe limit', () => {
  // Only a positive whole number is taken as a limit. Zero, negative, fractional, text and absent
  // values fall back to the default, so a bad setting cannot switch the limit off.
  it.each<[unknown, number]>([
    [undefined, TEKSHIRUV_MS],
    [0, TEKSHIRUV_MS],
    [-5, TEKSHIRUV_MS],
    [1.5, TEKSHIRUV_MS],
    ['300', TEKSHIRUV_MS],
    [300, 300],
  ])('ms %j gives a limit of %d on the connection', async (ms, kutilgan) => {
    let berilgan: unknown;
    const kuzatuvchi: HttpsMijoz = {
      request(_url, options) {
        berilgan = options.timeout;
        // The options are all this test needs. Throwing ends the probe at once, and the move
        // treats it as a failed probe, so nothing is sent and no row waits for its limit.
        throw new Error('yetarli');
      },
    };
    const { target } = ornatish();
    await koch(target, {}, kuzatuvchi, { ms });
    expect(berilgan).toBe(kutilgan);
  });
});
