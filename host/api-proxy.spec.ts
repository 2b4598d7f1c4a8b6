/*
 * Drives the relay made by `proksiQur` over real loopback sockets and checks what the page
 * receives and what goes into the log. In most tests a throwaway upstream server is started,
 * `relay` puts the handler behind a front server, and `istak` or `xomIstak` plays the page; the
 * recorded `jurnal` is then compared with the answer. The path, header, classification and
 * error-answer helpers are also tested without a relay. A self-signed certificate is made before
 * the tests and shared by those that speak TLS, while `hammasiniYop` runs after each test. Time
 * limits are shortened through `vaqt`, so a test of silence takes a fraction of a second.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import type { LookupFunction, Socket } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as netKeepalive from 'net-keepalive';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ulanishXatosiMatni } from './api-kanal';
import {
  ALOQA_SINOVI_MS,
  CHEGARA_KODI,
  JIM_CHEGARA_MS,
  MATN,
  proksiQur,
  tafsilot,
  xatoJavobi,
  yetmadimi,
  yuqoriSarlavhalar,
  yuqoriYol,
  type HttpMijoz,
  type ProksiSozlamalari,
  type RelayManzili,
  type TcpSozlagich,
} from './api-proxy';
import {
  bosPort,
  hammasiniYop,
  httpServer,
  istak,
  kut,
  kutGuncha,
  tcpServer,
  tingla,
  xomIstak,
  yozibOluvchi,
  type YozibOlJurnal,
} from './api-proxy.test-kit';

/**
 * Written out here instead of imported, so that a change to `SERTIFIKAT_XATO_MATNI` in
 * api-kanal.ts makes the certificate tests fail and has to be repeated on purpose.
 */
const SERTIFIKAT = 'ERP manzilining guvohnomasi tekshiruvdan o‘tmadi — ulanish to‘xtatildi. Manzil sozlamasini tekshiring.';

function manzil(port: number, scheme: 'http' | 'https' = 'http', hostname = '127.0.0.1'): RelayManzili {
  return { url: `${scheme}://${hostname}:${port}`, xato: null, scheme, hostname, port };
}

interface Relay {
  port: number;
  jurnal: YozibOlJurnal;
}

/** A front server that hands every request to the relay, as the loopback server does for "/api". */
async function relay(target: RelayManzili, qolgan: Partial<ProksiSozlamalari> = {}): Promise<Relay> {
  // Each relay gets a recorder of its own, so an exact comparison of `xatolar` sees the lines of
  // this relay and of no other.
  const jurnal = yozibOluvchi();
  // `qolgan` is spread last and therefore replaces the defaults: a test can pass its own `http`,
  // `https`, `tcp` or `vaqt`. Without an override the relay uses Node's real modules, which also
  // means normal certificate checking.
  const proxyApi = proksiQur({ target, http, https, ulanishXatosiMatni, jurnal, ...qolgan });
  const t = await httpServer((req, res) => proxyApi(req, res));
  return { port: t.port, jurnal };
}

/**
 * Comparing the parsed value ignores key order and spacing. Tests that care about the exact bytes
 * compare `body` with `JSON.stringify` output instead.
 */
function envelope(body: string): unknown {
  return JSON.parse(body);
}

afterEach(hammasiniYop);

// A self-signed key and certificate for the servers that speak TLS.
let papka: string;
/**
 * Filled in by `beforeAll`, so it may be read inside a test body but not while the `describe`
 * blocks are being collected, when it is still undefined.
 */
let kalit: Buffer;
let sertifikat: Buffer;

// Needs the openssl program at this fixed path; if it is absent or fails, `execFileSync` throws
// and the tests of the file cannot run. `-nodes` leaves the key without a passphrase, so
// `https.createServer` can load it as it is. The call is synchronous, so both files are complete
// when they are read below.
beforeAll(() => {
  papka = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-tls-'));
  execFileSync(
    '/usr/bin/openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'k.pem', '-out', 'c.pem', '-days', '2', '-subj', '/CN=127.0.0.1'],
    { cwd: papka, stdio: 'ignore' },
  );
  kalit = fs.readFileSync(path.join(papka, 'k.pem'));
  sertifikat = fs.readFileSync(path.join(papka, 'c.pem'));
});
afterAll(() => fs.rmSync(papka, { recursive: true, force: true }));

// A browser asks for a lasting connection; the relay passes that on.
const brauzerdek = { headers: { connection: 'keep-alive' } };

/** `uzunlik` letters that never repeat in step with a read's size, different for each `urug`. */
function naqsh(uzunlik: number, urug: number): Buffer {
  // The memory starts with arbitrary contents, which is fine because the loop writes every byte
  // before the buffer is returned.
  const b = Buffer.allocUnsafe(uzunlik);
  let x = urug;
  for (let i = 0; i < uzunlik; i++) {
    // One step of a linear congruential generator. `Math.imul` keeps the product within 32 bits
    // and `>>> 0` makes the sum unsigned. The letter comes from the high bits, because the low
    // bits of such a generator repeat in short cycles. Seed 1 gives 1103527590; shifted right by
    // 16 that is 16838, the remainder by 26 is 16, and the first byte is 113, "q".
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    b[i] = 97 + ((x >>> 16) % 26);
  }
  return b;
}

/** Writes the body in pieces of uneven sizes, as fast as the connection takes them. */
function bolaklabYoz(res: http.ServerResponse, body: Buffer): void {
  // The sizes are used in rotation. One round adds up to 336549 bytes, so a 2 MiB body goes
  // through the list a little over six times, and the piece borders keep falling at different
  // places.
  const olchamlar = [1, 999, 70_000, 13, 65_536, 200_000];
  let i = 0;
  let k = 0;
  const davom = () => {
    while (i < body.length) {
      const n = Math.min(olchamlar[k++ % olchamlar.length], body.length - i);
      // Arguments are evaluated left to right, so the piece starts at the old `i` and ends at the
      // new one. A false result still means the piece was accepted; it asks the writer to wait.
      // `i` has already moved on, so `davom` continues with the next piece after "drain" and
      // nothing is sent twice.
      if (!res.write(body.subarray(i, (i += n)))) {
        res.once('drain', davom);
        return;
      }
    }
    res.end();
  };
  davom();
}

describe('upstream target and headers', () => {
  // Only the leading "/api" is cut, and the rest must still begin with a slash: "/api?x=1"
  // therefore gains one and becomes "/?x=1". A double slash after the prefix is kept, not tidied.
  it.each([
    ['/api/lists/rows?x=1', '/lists/rows?x=1'],
    ['/api', '/'],
    ['/api?x=1', '/?x=1'],
    ['/api/', '/'],
    ['/api/a/b/', '/a/b/'],
    ['/api//x', '//x'],
  ])('%s goes on as %s', (kirish, chiqish) => expect(yuqoriYol(kirish)).toBe(chiqish));

  // The input is Node's flat list of alternating names and values. Host and Origin are matched in
  // any letter case, while `cookie` and `Cookie` count as one header: the first spelling is kept
  // and the values are gathered in their order of arrival.
  it('drops host and origin only, keeping names as written and repeated headers', () => {
    expect(
      yuqoriSarlavhalar(['Host', 'a', 'X-Bir', '1', 'Origin', 'o', 'cookie', 'a=1', 'Cookie', 'b=2', 'ORIGIN', 'p']),
    ).toEqual({ 'X-Bir': '1', cookie: ['a=1', 'b=2'] });
  });

  it.each([
    ['/api/lists/rows?x=1', '/lists/rows?x=1'],
    ['/api', '/'],
    ['/api?x=1', '/?x=1'],
  ])('%s reaches the server as %s, with the server’s own Host', async (kirish, chiqish) => {
    // Filled in by the upstream handler and read after the answer has come back, so it holds what
    // really crossed the second connection, not what the relay was asked to send.
    let korildi: { url?: string; headers?: http.IncomingHttpHeaders } = {};
    const up = await httpServer((req, res) => {
      korildi = { url: req.url, headers: req.headers };
      res.writeHead(200, { 'content-type': 'application/json', 'x-server': 'bor' });
      res.end('{"rows":[1,2,3]}');
    });
    const r = await relay(manzil(up.port));
    const j = await istak(r.port, kirish, { headers: { origin: 'http://127.0.0.1:1', 'x-tenant': 't1', authorization: 'Bearer z' } });
    expect(j).toMatchObject({ status: 200, body: '{"rows":[1,2,3]}', complete: true });
    expect(j.headers['x-server']).toBe('bor');
    expect(korildi.url).toBe(chiqish);
    expect(korildi.headers?.host).toBe(`127.0.0.1:${up.port}`);
    expect(korildi.headers?.origin).toBeUndefined();
    expect(korildi.headers?.['x-tenant']).toBe('t1');
    expect(korildi.headers?.authorization).toBe('Bearer z');
    expect(r.jurnal.xatolar).toEqual([]);
  });

  it('passes the server’s own error answers unchanged', async () => {
    const up = await httpServer((_req, res) => {
      // The headers are given as a flat list so that Set-Cookie can go out twice. The relay must
      // keep the two lines apart, since joining cookies with a comma would change their meaning.
      res.writeHead(409, 'Conflict', [
        'Content-Type',
        'application/json; charset=utf-8',
        'Set-Cookie',
        'a=1',
        'Set-Cookie',
        'b=2',
        'X-Request-Id',
        'r-7',
      ]);
      res.end('{"code":"VERSION_CONFLICT","message":"Hujjat o‘zgargan"}');
    });
    const r = await relay(manzil(up.port));
    const j = await istak(r.port, '/api/docs/1', { method: 'PATCH', body: '{}' });
    expect(j.status).toBe(409);
    expect(j.body).toBe('{"code":"VERSION_CONFLICT","message":"Hujjat o‘zgargan"}');
    expect(j.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(j.headers['set-cookie']).toEqual(['a=1', 'b=2']);
    expect(j.headers['x-request-id']).toBe('r-7');
    expect(r.jurnal.xatolar).toEqual([]);
  });
});

describe('streaming', () => {
  // The two sides wait for each other: the page ends its body after the server has seen the first
  // part. A relay that collected the whole body first would never send that part, and the test
  // would hang until its time-out.
  it('sends the page’s body up as it arrives, before the page has finished it', async () => {
    let birinchiKeldi!: () => void;
    // A promise runs its executor at once, so `birinchiKeldi` is assigned before any request can
    // call it. Later calls have no effect, which is why the "data" handler may call it for every
    // piece.
    const birinchi = new Promise<void>((r) => (birinchiKeldi = r));
    const up = await httpServer((req, res) => {
      let jami = '';
      req.on('data', (c: Buffer) => {
        jami += c.toString();
        birinchiKeldi();
      });
      req.on('end', () => res.end(`olindi:${jami}`));
    });
    const r = await relay(manzil(up.port));
    const javob = new Promise<string>((resolve, reject) => {
      const req = http.request({ port: r.port, host: '127.0.0.1', path: '/api/upload', method: 'POST', agent: false }, (res) => {
        let b = '';
        res.on('data', (c: Buffer) => (b += c.toString()));
        res.on('end', () => resolve(b));
      });
      req.on('error', reject);
      req.write('bir-');
      // The second part is written only once the server holds the first.
      void birinchi.then(() => req.end('ikki'));
    });
    expect(await javob).toBe('olindi:bir-ikki');
  });

  it('passes the server’s body down as it arrives, before the server has finished it', async () => {
    let sahifagaYetdi!: () => void;
    const yetdi = new Promise<void>((r) => (sahifagaYetdi = r));
    const up = await httpServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('boshi-');
      // The mirror image of the upload test: the server finishes after the page has received
      // "boshi-", so a relay that held the answer back until its end would hang here.
      void yetdi.then(() => res.end('oxiri'));
    });
    const r = await relay(manzil(up.port));
    const body = await new Promise<string>((resolve, reject) => {
      http
        .get({ port: r.port, host: '127.0.0.1', path: '/api/report', agent: false }, (res) => {
          let b = '';
          res.on('data', (c: Buffer) => {
            b += c.toString();
            sahifagaYetdi();
          });
          res.on('end', () => resolve(b));
        })
        .on('error', reject);
    });
    expect(body).toBe('boshi-oxiri');
  });

  // Each upstream connection reads every piece into the same buffer of its own: a piece
  // still held when the next one is read, or one connection's piece read into another's
  // buffer, shows here as wrong letters.
  it.each(['http', 'https'] as const)(
    'over %s, bodies of many reads arrive letter for letter, two at once and again on the same connections',
    async (scheme) => {
      const BAYT = 2 * 1024 * 1024;
      const javob = (req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': BAYT });
        // The last path segment is the seed: "/naqsh/3" produces the body for seed 3. The test
        // builds its expected body from the same seed, so a mix-up between two answers cannot go
        // unnoticed.
        bolaklabYoz(res, naqsh(BAYT, Number(req.url?.split('/').pop())));
      };
      const up = await (scheme === 'https' ? tingla(https.createServer({ key: kalit, cert: sertifikat }, javob)) : httpServer(javob));
      // Makes the self-signed certificate acceptable for this test: it is given as its own
      // authority, and a `checkServerIdentity` that returns undefined accepts the host name. The
      // certificate tests further down leave this out, and the same certificate is refused there.
      const ishonchli: HttpMijoz = {
        Agent: https.Agent,
        request: (o, cb) => https.request({ ...o, ca: sertifikat, checkServerIdentity: () => undefined }, cb),
      };
      const r = await relay(manzil(up.port, scheme), { https: ishonchli });
      for (const urugs of [
        [1, 2],
        [3, 4],
      ]) {
        // Both requests of a round run at the same time and need a connection each. The second
        // round must find those two in the pool, so the upstream count checked below is 2 and not
        // 4.
        const javoblar = await Promise.all(urugs.map((u) => istak(r.port, `/api/naqsh/${u}`, brauzerdek)));
        javoblar.forEach((j, i) => {
          expect(j).toMatchObject({ status: 200, complete: true });
          // Compared as a boolean so that a failure does not print two bodies of 2 MiB. The
          // pattern is made of ASCII letters, so latin1 gives one character per byte.
          expect(j.body === naqsh(BAYT, urugs[i]).toString('latin1')).toBe(true);
        });
      }
      expect(up.ulanishlar()).toBe(2);
      expect(r.jurnal.xatolar).toEqual([]);
    },
  );

  it('a page that stops reading stops the relay reading from the server, and the body then arrives whole', async () => {
    // Must be far larger than all the buffers on the way, or the server could get rid of
    // everything even though the page reads nothing. It must also be a multiple of the 64 KiB
    // piece: 1024 writes then add up to exactly the promised length.
    const BAYT = 64 * 1024 * 1024;
    let yozildi = 0;
    const up = await httpServer((_req, res) => {
      res.writeHead(200, { 'content-length': BAYT });
      const bolak = Buffer.alloc(64 * 1024, 0x61);
      const davom = () => {
        while (yozildi < BAYT) {
          // Counted before the write, so the number includes bytes still queued inside the
          // upstream server. That makes the check below stricter, not looser.
          yozildi += bolak.length;
          if (!res.write(bolak)) {
            res.once('drain', davom);
            return;
          }
        }
        res.end();
      };
      davom();
    });
    const r = await relay(manzil(up.port));
    const olindi = await new Promise<number>((resolve, reject) => {
      http
        .get({ port: r.port, host: '127.0.0.1', path: '/api/katta', agent: false }, (res) => {
          // The pause has to come before the "data" listener is attached. On a stream that has not
          // been paused explicitly, adding that listener starts the flow, and no pressure would
          // build up.
          res.pause();
          let n = 0;
          res.on('data', (c: Buffer) => (n += c.length));
          res.on('end', () => resolve(n));
          // Once the server has stopped getting rid of bytes, what it got rid of is what the
          // relay and the sockets hold: far from the whole body.
          let oldingi = -1;
          // Waits for two equal readings 200 ms apart. The first tick always differs from -1, so
          // with readings of 3, 4 and 4 MiB the third one ends the wait.
          const tekshir = setInterval(() => {
            if (yozildi !== oldingi) {
              oldingi = yozildi;
              return;
            }
            clearInterval(tekshir);
            try {
              expect(yozildi).toBeLessThan(BAYT / 2);
            } catch (e) {
              // An exception thrown inside a timer callback would not reach this promise, so the
              // failed check is handed to `reject`. The stream is resumed in either case, which
              // lets the transfer finish.
              reject(e);
            }
            res.resume();
          }, 200);
        })
        .on('error', reject);
    });
    expect(olindi).toBe(BAYT);
  });
});

describe('failures before the answer began', () => {
  it('a port that refuses: 502 ulanmadi, the address only in the log', async () => {
    const port = await bosPort();
    const r = await relay(manzil(port));
    const j = await istak(r.port, '/api/auth/me');
    expect(j.status).toBe(502);
    expect(j.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(j.body).toBe(JSON.stringify({ code: 'BACKEND_UNREACHABLE', message: MATN.ulanmadi }));
    // The page must not learn the server's address, while the log line below needs it. The logged
    // path is the upstream one, without "/api".
    expect(j.body).not.toContain(String(port));
    expect(r.jurnal.xatolar).toEqual([
      `[erp] server bilan aloqa yo'q (http://127.0.0.1:${port} GET /auth/me): ECONNREFUSED — connect ECONNREFUSED 127.0.0.1:${port}`,
    ]);
  });

  it('a server that accepts and never answers: 504 kutildi at the silence limit', async () => {
    const up = await tcpServer(() => undefined);
    const r = await relay(manzil(up.port), { vaqt: { jimChegaraMs: 300 } });
    const j = await istak(r.port, '/api/reports/run', { method: 'POST', body: '{}' });
    expect(j.status).toBe(504);
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_TIMEOUT', message: MATN.kutildi });
    // The lower bound leaves 20 ms for timer and measuring error. The upper one shows that the
    // shortened limit was applied, since the default is `JIM_CHEGARA_MS`, 300000 ms.
    expect(j.ms).toBeGreaterThanOrEqual(280);
    expect(j.ms).toBeLessThan(2000);
    expect(r.jurnal.xatolar).toEqual([
      `[erp] server javobi kelmadi (http://127.0.0.1:${up.port} POST /reports/run): server 300 ms davomida hech narsa yubormadi`,
    ]);
  });

  it('the silence limit already runs while the connection is being made', async () => {
    // A name lookup that never answers: only the silence limit can end the request.
    const osilgan = (() => undefined) as unknown as LookupFunction;
    const r = await relay(manzil(443, 'http', 'erp.test'), {
      vaqt: { jimChegaraMs: 300 },
      http: { Agent: http.Agent, request: (o, cb) => http.request({ ...o, lookup: osilgan }, cb) },
    });
    const j = await istak(r.port, '/api/x');
    expect(j.status).toBe(504);
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_TIMEOUT', message: MATN.kutildi });
  });

  it('a server that closes the connection without answering: 502 uzildi (it may have done the work)', async () => {
    // The connection is destroyed after the first request bytes have arrived, so the server has
    // seen the request. That is what separates `uzildi` from `ulanmadi`: repeating the request
    // could do the work twice.
    const up = await tcpServer((s) => s.once('data', () => s.destroy()));
    const r = await relay(manzil(up.port));
    const j = await istak(r.port, '/api/docs/1/post', { method: 'POST', body: '{}' });
    expect(j.status).toBe(502);
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_UNREACHABLE', message: MATN.uzildi });
    expect(r.jurnal.xatolar).toHaveLength(1);
    expect(r.jurnal.xatolar[0]).toMatch(/^\[erp\] server bilan aloqa yo'q \(http:\/\/127\.0\.0\.1:\d+ POST \/docs\/1\/post\): ECONNRESET — /);
  });

  it('a failure while the page is still sending its body still answers with the envelope', async () => {
    const port = await bosPort();
    const r = await relay(manzil(port));
    const j = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request({ port: r.port, host: '127.0.0.1', path: '/api/files', method: 'POST', agent: false }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body });
          // The request was never ended, so the page side has to drop it once the answer is
          // complete; otherwise the upload would stay open.
          req.destroy();
        });
      });
      req.on('error', reject);
      // Part of the body, and no end: the page is still uploading.
      req.write(Buffer.alloc(256 * 1024, 1));
    });
    expect(j.status).toBe(502);
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_UNREACHABLE', message: MATN.ulanmadi });
  });

  it('an address that could not be read: 502 manzil, no connection attempt', async () => {
    let urinishlar = 0;
    // Passed for both schemes, so an attempt through either module would be counted.
    const sanovchi: HttpMijoz = {
      Agent: http.Agent,
      request: (o, cb) => {
        urinishlar++;
        return http.request(o, cb);
      },
    };
    const r = await relay(
      { url: null, xato: 'port noto\'g\'ri: 0', scheme: '', hostname: '', port: 0 },
      { http: sanovchi, https: sanovchi },
    );
    const j = await istak(r.port, '/api/auth/login', { method: 'POST', body: '{"login":"a"}' });
    expect(j.status).toBe(502);
    expect(j.body).toBe(
      JSON.stringify({
        code: 'BACKEND_UNREACHABLE',
        message: 'ERP manzili sozlamada noto‘g‘ri yozilgan — erp-config.json faylini tekshiring.',
      }),
    );
    expect(urinishlar).toBe(0);
    expect(r.jurnal.xatolar).toEqual(["[erp] server manzili noto'g'ri: port noto'g'ri: 0"]);
  });

  it.each([
    [undefined, 'erp-config.json'],
    ['', 'erp-config.json'],
    [42, 'erp-config.json'],
    ['sozlama.json', 'sozlama.json'],
  ])('the file name %j shows as %s', async (sozlamaFayli, korinadi) => {
    // Anything but non-empty text falls back to "erp-config.json", and a usable name appears
    // unchanged in the message.
    const r = await relay({ url: null, xato: 'x', scheme: '', hostname: '', port: 0 }, { sozlamaFayli });
    const j = await istak(r.port, '/api');
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_UNREACHABLE', message: MATN.manzil(korinadi) });
  });

  it('a name with several addresses, all refusing: ulanmadi with each attempt in the log', async () => {
    const port = await bosPort();
    // Answers in both forms of the lookup contract: a list when `all` is set, else a single
    // address and its family. The combined failure has no text of its own here, so the expected
    // log shows just the bracketed attempts, in the order in which they were tried.
    const ikkiManzil = ((_h: string, o: { all?: boolean }, done: (...a: unknown[]) => void) =>
      o.all
        ? done(null, [
            { address: '127.0.0.1', family: 4 },
            { address: '127.0.0.2', family: 4 },
          ])
        : done(null, '127.0.0.1', 4)) as unknown as LookupFunction;
    const r = await relay(manzil(port, 'http', 'erp.test'), {
      http: {
        Agent: http.Agent,
        // Several addresses are tried in turn only with family auto-selection (Node 20's default).
        request: (o, cb) => http.request({ ...o, lookup: ikkiManzil, autoSelectFamily: true } as http.RequestOptions, cb),
      },
    });
    const j = await istak(r.port, '/api/x');
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_UNREACHABLE', message: MATN.ulanmadi });
    expect(r.jurnal.xatolar).toEqual([
      `[erp] server bilan aloqa yo'q (http://erp.test:${port} GET /x): ECONNREFUSED — ` +
        `[connect ECONNREFUSED 127.0.0.1:${port}; connect ECONNREFUSED 127.0.0.2:${port}]`,
    ]);
  });
});

describe('certificates', () => {
  it('a self-signed certificate: 502 with the certificate text, the code only in the log', async () => {
    let yetibKeldi = false;
    const up = await tingla(
      https.createServer({ key: kalit, cert: sertifikat }, (_req, res) => {
        // Must stay false: the relay has to give up during the handshake, before any request, with
        // its tokens, is sent.
        yetibKeldi = true;
        res.end('{}');
      }),
    );
    const r = await relay(manzil(up.port, 'https'));
    const j = await istak(r.port, '/api/auth/me');
    expect(j.status).toBe(502);
    expect(j.body).toBe(JSON.stringify({ code: 'BACKEND_UNREACHABLE', message: SERTIFIKAT }));
    expect(yetibKeldi).toBe(false);
    expect(r.jurnal.xatolar).toEqual([
      `[erp] guvohnoma xatosi (https://127.0.0.1:${up.port}): DEPTH_ZERO_SELF_SIGNED_CERT — self-signed certificate`,
    ]);
  });

  it('an https address that points at a plain-HTTP port: the certificate text too', async () => {
    const up = await httpServer((_req, res) => res.end('{}'));
    const r = await relay(manzil(up.port, 'https'));
    const j = await istak(r.port, '/api/auth/me');
    expect(envelope(j.body)).toEqual({ code: 'BACKEND_UNREACHABLE', message: SERTIFIKAT });
    // Node reports this case as EPROTO, a code for which `ulanishXatosiMatni` returns null. The
    // message text has to be recognised as well to reach the certificate wording, while the log
    // keeps Node's own code.
    expect(r.jurnal.xatolar[0]).toMatch(/^\[erp\] guvohnoma xatosi \(https:\/\/127\.0\.0\.1:\d+\): EPROTO — .*wrong version number/);
  });
});

describe('failures after the answer began', () => {
  it('head and part of the body, then a reset: 200 that ends early; the host goes on', async () => {
    const up = await tcpServer((s) =>
      s.once('data', () => {
        s.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"rows":[');
        // The delay lets the head and the nine body bytes pass through the relay first. A reset
        // sent at once could discard data still on its way, and the page would then see a failure
        // without a head.
        setTimeout(() => s.resetAndDestroy(), 50);
      }),
    );
    const r = await relay(manzil(up.port));
    const j = await istak(r.port, '/api/lists/rows');
    expect(j).toMatchObject({ status: 200, body: '{"rows":[', complete: false });
    expect(r.jurnal.xatolar).toHaveLength(1);
    expect(r.jurnal.xatolar[0]).toMatch(/^\[erp\] server bilan aloqa yo'q \(.* GET \/lists\/rows\): ECONNRESET — /);
    // Still serving.
    const keyingi = await istak(r.port, '/api/lists/rows');
    expect(keyingi.status).toBe(200);
  });

  it('fewer bytes than promised, then a clean close: the page’s answer ends early at once', async () => {
    const up = await tcpServer((s) =>
      s.once('data', () => {
        // 1000 bytes are promised and 15 are sent, followed by an orderly close. The shortage has
        // to end the page's answer by itself; waiting for the silence limit would take minutes and
        // break the bound on `ms`.
        s.end('HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\nbir nechta bayt');
      }),
    );
    const r = await relay(manzil(up.port));
    const j = await istak(r.port, '/api/export');
    expect(j).toMatchObject({ status: 200, body: 'bir nechta bayt', complete: false });
    expect(j.ms).toBeLessThan(1000);
  });

  it('head, part of the body, then silence past the limit: no second head, the answer is cut', async () => {
    const up = await tcpServer((s) =>
      s.once('data', () => s.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nqism')),
    );
    const r = await relay(manzil(up.port), { vaqt: { jimChegaraMs: 300 } });
    // Read as raw bytes because an HTTP client would hide what matters here: whether a second head
    // or an error envelope was written into the body after "qism".
    const xom = await xomIstak(r.port, 'GET /api/slow HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(xom.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(xom).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(xom.endsWith('\r\n\r\nqism')).toBe(true);
    expect(r.jurnal.xatolar).toEqual([
      `[erp] server javobi kelmadi (http://127.0.0.1:${up.port} GET /slow): server 300 ms davomida hech narsa yubormadi`,
    ]);
  });

  it.each([
    ['before the head', false],
    ['after the head', true],
  ])('the page goes away %s: the server’s connection closes, nothing is logged', async (_n, boshBilan) => {
    let yopildi = false;
    let sorovKeldi = false;
    const up = await httpServer((req, res) => {
      sorovKeldi = true;
      if (boshBilan) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.write('boshlandi');
      }
      // The upstream socket closing is the proof that the relay cancelled its own request and did
      // not leave the server working for nobody.
      req.socket.on('close', () => (yopildi = true));
    });
    const r = await relay(manzil(up.port));
    await new Promise<void>((resolve) => {
      const req = http.get({ port: r.port, host: '127.0.0.1', path: '/api/assistant', agent: false }, (res) => {
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying a request that has no response yet makes it emit "error", and without a
      // listener that would bring the test process down.
      req.on('error', () => undefined);
      if (!boshBilan) {
        // Waits until the server holds the request, so that it is cancelled in flight and not
        // before the relay had sent anything.
        void kutGuncha(() => sorovKeldi).then(() => {
          req.destroy();
          resolve();
        });
      }
    });
    await kutGuncha(() => yopildi);
    // Gives a late log line time to appear before the log is checked for being empty.
    await kut(50);
    expect(r.jurnal.xatolar).toEqual([]);
  });
});

describe('pooled connections', () => {
  it('a reused connection keeps the silence limit, not the pool’s idle time-out', async () => {
    let soni = 0;
    const up = await httpServer((_req, res) => {
      soni++;
      // "timeout=2" makes the pool give its idle socket a time-out of 1 s.
      res.setHeader('keep-alive', 'timeout=2');
      if (soni === 1) res.end('birinchi');
      else setTimeout(() => res.end('ikkinchi'), 1500);
    });
    // The second answer takes 1500 ms, between the pool's 1 s and this limit. If the idle time-out
    // stayed on the reused socket, the request would be cut off after one second.
    const r = await relay(manzil(up.port), { vaqt: { jimChegaraMs: 3000 } });
    expect((await istak(r.port, '/api/a', brauzerdek)).body).toBe('birinchi');
    const j = await istak(r.port, '/api/b', brauzerdek);
    expect(j).toMatchObject({ status: 200, body: 'ikkinchi', complete: true });
    expect(up.ulanishlar()).toBe(1);
  });

  it('a reused connection still ends at the silence limit', async () => {
    let soni = 0;
    const up = await httpServer((_req, res) => {
      if (++soni === 1) res.end('birinchi');
    });
    const r = await relay(manzil(up.port), { vaqt: { jimChegaraMs: 300 } });
    // Puts a connection into the pool. The connection count at the end shows that the silent
    // second request really ran on it, so the limit must be set anew for each request and not just
    // when a socket is created.
    await istak(r.port, '/api/a', brauzerdek);
    const j = await istak(r.port, '/api/b', brauzerdek);
    expect(j.status).toBe(504);
    expect(up.ulanishlar()).toBe(1);
  });

  it('sets keep-alive probing on every connection, once each, also when reused', async () => {
    const sozlangan: Array<{ idle: boolean; interval: number; probes: number }> = [];
    // Passes the calls on to the real module and then reads the values back from the socket. The
    // reading sits in `setKeepAliveProbes`, so the expected interval appears only if the relay
    // sets the interval before the probes.
    const tcp: TcpSozlagich = {
      setKeepAliveInterval: (s, ms) => netKeepalive.setKeepAliveInterval(s, ms),
      setKeepAliveProbes: (s: Socket, n) => {
        const ok = netKeepalive.setKeepAliveProbes(s, n);
        sozlangan.push({
          idle: true,
          interval: netKeepalive.getKeepAliveInterval(s),
          probes: netKeepalive.getKeepAliveProbes(s),
        });
        return ok;
      },
    };
    const up = await httpServer((_req, res) => res.end('ok'));
    const r = await relay(manzil(up.port), { tcp });
    for (const p of ['/api/a', '/api/b', '/api/c']) expect((await istak(r.port, p, brauzerdek)).status).toBe(200);
    expect(up.ulanishlar()).toBe(1);
    // One entry after three requests: a pooled socket is not configured again. `idle` is a
    // constant that merely marks the call; the other two values come from the socket itself.
    expect(sozlangan).toEqual([{ idle: true, interval: 1000, probes: 10 }]);
  });

  it('a keep-alive helper that fails logs one line and never breaks a request', async () => {
    const tcp: TcpSozlagich = {
      // Throws for each of the three connections, yet one log line is expected in total, so a
      // system without this socket option does not fill the log.
      setKeepAliveInterval: () => {
        throw new Error('setsockopt yo‘q');
      },
      setKeepAliveProbes: () => true,
    };
    let n = 0;
    const up = await httpServer((_req, res) => {
      // A fresh connection each time, so the helper is asked each time.
      res.setHeader('connection', 'close');
      res.end(String(++n));
    });
    const r = await relay(manzil(up.port), { tcp });
    for (const kutilgan of ['1', '2', '3']) expect((await istak(r.port, '/api/x')).body).toBe(kutilgan);
    expect(r.jurnal.xatolar).toEqual(['[erp] TCP keep-alive sozlanmadi: setsockopt yo‘q']);
  });
});

describe('failure classification', () => {
  const xato = (message: string, o: Record<string, unknown> = {}) => Object.assign(new Error(message), o);
  const ulanish = (ip: string) => xato(`connect ECONNREFUSED ${ip}:1`, { code: 'ECONNREFUSED', syscall: 'connect' });
  // Takes its code from the first part, so a mixed failure still looks like ECONNREFUSED from
  // outside. An empty list gives an undefined code.
  const aggregate = (parts: Error[], message = '') => Object.assign(new AggregateError(parts, message), { code: (parts[0] as NodeJS.ErrnoException | undefined)?.code });

  // The columns are the error, whether the connection had come up, and whether the request
  // certainly never reached the server. ETIMEDOUT counts as such for "connect" but not for "read".
  // For several attempts every part has to qualify: one refused and one reset gives false,
  // although the combined code says ECONNREFUSED. The silence limit gives false even when no
  // connection was made.
  it.each([
    ['refused connection', ulanish('127.0.0.1'), true, true],
    ['name not found', xato('getaddrinfo ENOTFOUND erp.test', { code: 'ENOTFOUND', syscall: 'getaddrinfo' }), true, true],
    ['temporary lookup failure without syscall', xato('x', { code: 'EAI_AGAIN' }), true, true],
    ['attempt time-out among several', xato('x', { code: 'ERR_SOCKET_CONNECTION_TIMEOUT' }), true, true],
    ['connect time-out', xato('connect ETIMEDOUT', { code: 'ETIMEDOUT', syscall: 'connect' }), true, true],
    ['reset during the exchange', xato('read ECONNRESET', { code: 'ECONNRESET', syscall: 'read' }), true, false],
    ['socket hang up', xato('socket hang up', { code: 'ECONNRESET' }), true, false],
    ['keep-alive time-out', xato('read ETIMEDOUT', { code: 'ETIMEDOUT', syscall: 'read' }), true, false],
    ['TLS failure outside the list', xato('handshake', { code: 'ERR_SSL_SSLV3_ALERT_HANDSHAKE_FAILURE' }), true, false],
    ['the silence limit', xato('jim', { code: CHEGARA_KODI }), false, false],
    ['any failure before the connection came up', xato('lookup failed'), false, true],
    ['all attempts refused', aggregate([ulanish('127.0.0.1'), ulanish('127.0.0.2')]), true, true],
    ['one attempt refused, one reset', aggregate([ulanish('127.0.0.1'), xato('read', { code: 'ECONNRESET', syscall: 'read' })]), true, false],
  ])('%s', (_n, e, ulangan, kutilgan) => expect(yetmadimi(e, ulangan)).toBe(kutilgan));

  it.each([
    ['a plain failure', xato('connect ECONNREFUSED 10.0.0.1:443'), 'connect ECONNREFUSED 10.0.0.1:443'],
    ['several attempts, no own text', aggregate([ulanish('10.0.0.1'), ulanish('10.0.0.2')]), '[connect ECONNREFUSED 10.0.0.1:1; connect ECONNREFUSED 10.0.0.2:1]'],
    ['several attempts with own text', aggregate([ulanish('10.0.0.1')], 'hammasi'), 'hammasi [connect ECONNREFUSED 10.0.0.1:1]'],
    ['not an error', 'matn', 'matn'],
  ])('detail of %s', (_n, e, kutilgan) => expect(tafsilot(e)).toBe(kutilgan));
});

describe('xatoJavobi', () => {
  it('writes exactly code then message, in UTF-8 with the letters as they are', async () => {
    const t = await httpServer((_req, res) => xatoJavobi(res, 504, 'BACKEND_TIMEOUT', MATN.kutildi));
    const j = await istak(t.port, '/');
    expect(j.status).toBe(504);
    expect(j.body).toBe(`{"code":"BACKEND_TIMEOUT","message":"${MATN.kutildi}"}`);
    expect(j.headers['content-type']).toBe('application/json; charset=utf-8');
    // The complete set of header names, so an addition by `xatoJavobi` fails the test. The
    // content-length shows that the body goes out with a known size and not in chunks.
    expect(Object.keys(j.headers).sort()).toEqual(['connection', 'content-length', 'content-type', 'date']);
  });

  it('once the head is out, destroys the connection instead of a second head', async () => {
    const t = await httpServer((_req, res) => {
      res.writeHead(200, { 'content-length': '10' });
      res.write('abc');
      // By then "abc" has left, with ten bytes promised. The destroyed connection tells the client
      // that the answer is incomplete, which a normal end after an appended envelope would not.
      setTimeout(() => xatoJavobi(res, 502, 'BACKEND_UNREACHABLE', MATN.uzildi), 20);
    });
    const xom = await xomIstak(t.port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(xom.match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(xom.endsWith('abc')).toBe(true);
  });

  it('does nothing to an answer that is already finished', async () => {
    const t = await httpServer((_req, res) => {
      res.end('tayyor');
      // Called right after `end`, when "tayyor" may still be waiting to be sent. Destroying the
      // connection at this point could cut off a good answer, so the ended state has to be checked
      // as well as the sent head.
      xatoJavobi(res, 502, 'BACKEND_UNREACHABLE', MATN.uzildi);
    });
    const j = await istak(t.port, '/');
    expect(j).toMatchObject({ status: 200, body: 'tayyor', complete: true });
  });
});

// Pins the values that a production relay uses when no `vaqt` is given here: a 300000 ms silence
// limit is five minutes, and the other tests replace it with much shorter ones.
it('offers its timings', () => {
  expect([ALOQA_SINOVI_MS, JIM_CHEGARA_MS, CHEGARA_KODI]).toEqual([1000, 300000, 'ERP_PROXY_TIMEOUT']);
});
