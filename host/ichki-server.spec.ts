/*
 * Exercises the loopback server end to end over real sockets and a real temporary folder tree. The
 * tree is built once and shared; it holds the page folder plus bait beside and above it. Most
 * tests reserve a port, start a recording backend, wire a server through ulang and send requests
 * to it, then check the answer, the paths the backend saw and the journal lines. Servers are
 * created through a wrapper over node:http that remembers them, so the hook after each test can
 * close them and empty the list.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  BUILD_MASLAHAT,
  distDirOl,
  MIME,
  mimeTuri,
  PORT_BAND,
  startInternalServer,
  uiPortOl,
  ulang,
  type IchkiServerDeps,
  type ServerManzili,
} from './ichki-server';
import { bosPort, hammasiniYop, httpServer, istak, tcpServer, yozibOluvchi, type YozibOlJurnal } from './api-proxy.test-kit';

const INDEX = '<!doctype html><title>Pelmora ERP</title>';
/**
 * Content of the bait outside the page folder. No expected body contains it, so a wrongly served
 * bait fails the body check as well as the status check.
 */
const SIR = 'sir: tashqaridagi fayl';

/**
 * Filled in beforeAll, which runs after the it.each tables are evaluated. Tables may therefore use
 * constants such as INDEX, but paths built from these two belong inside test bodies.
 */
let ilova: string;
let dist: string;

beforeAll(() => {
  // <ilova>/dist/erp-shell/browser is the page; beside and above it lie files it must never serve.
  ilova = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-ilova-'));
  // The folder comes from the tested function while the files below are written under literal
  // paths. If the two disagree, the page is not found where the server looks.
  dist = distDirOl(ilova);
  const yoz = (nisbiy: string, mazmun: string) => {
    const f = path.join(ilova, nisbiy);
    fs.mkdirSync(path.dirname(f), { recursive: true });
    fs.writeFileSync(f, mazmun);
  };
  yoz('dist/erp-shell/browser/index.html', INDEX);
  yoz('dist/erp-shell/browser/main-ABC.js', 'console.log(1)');
  yoz('dist/erp-shell/browser/logo.PNG', 'png');
  yoz('dist/erp-shell/browser/rasm.jpeg', 'jpeg');
  yoz('dist/erp-shell/browser/media/shrift.woff2', 'woff2');
  yoz('dist/erp-shell/browser/hujjatlar/index.html', '<p>hujjatlar</p>');
  // Left without index.html on purpose: it is the one case that passes the folder check and then
  // fails on reading. The call is not recursive, so it needs the page folder that the writes above
  // have created.
  fs.mkdirSync(path.join(dist, 'bosh-papka'));
  // The sibling's name begins with the page folder's own name. A bare prefix test would accept
  // ".../browser-x/secret.txt" as lying in ".../browser"; comparing with the separator appended
  // refuses it.
  yoz('dist/erp-shell/browser-x/secret.txt', SIR);
  yoz('secret.txt', SIR);
  yoz('tashqi/index.html', SIR);
  // By name both links lie inside the page folder, so the check on the joined path lets them
  // through. They are refused after realpath shows a target outside it.
  fs.symlinkSync(path.join(ilova, 'secret.txt'), path.join(dist, 'havola.txt'));
  fs.symlinkSync(path.join(ilova, 'tashqi'), path.join(dist, 'havola-papka'));
  // The counterpart: a link whose target stays inside the page folder is served, so links as such
  // are not refused.
  fs.symlinkSync(path.join(dist, 'main-ABC.js'), path.join(dist, 'ichki-havola.js'));
});
afterAll(() => fs.rmSync(ilova, { recursive: true, force: true }));
afterEach(hammasiniYop);

const serverlar: http.Server[] = [];
afterEach(async () => {
  // splice(0) takes the servers and empties the shared array in one step. Tests that assert on its
  // length rely on starting from an empty one.
  await Promise.all(
    serverlar.splice(0).map(
      (s) =>
        new Promise<void>((r) => {
          // close() waits for open connections to end, so a kept-alive one could hold up the hook;
          // they are dropped first.
          s.closeAllConnections();
          // The callback also runs, with an error, for a server that never listened, as after a
          // busy or invalid port. Ignoring that argument lets the clean-up finish.
          s.close(() => r());
        }),
    ),
  );
});

/** node:http, with every server it creates remembered so the test can close it. */
const kuzatilganHttp = {
  ...http,
  Agent: http.Agent,
  request: http.request,
  createServer: (l: http.RequestListener) => {
    const s = http.createServer(l);
    serverlar.push(s);
    return s;
  },
};

function upManzil(port: number, userDataDir: string | null = '/foydalanuvchi'): ServerManzili {
  return { url: `http://127.0.0.1:${port}`, xato: null, scheme: 'http', hostname: '127.0.0.1', port, userDataDir };
}

interface Yuqori {
  port: number;
  yollar: string[];
}

async function yuqori(nom = 'yuqori'): Promise<Yuqori> {
  const yollar: string[] = [];
  const t = await httpServer((req, res) => {
    yollar.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ nom, yol: req.url }));
  });
  return { port: t.port, yollar };
}

interface Ishlayotgan {
  port: number;
  manzil: string;
  jurnal: YozibOlJurnal;
  up: Yuqori;
}

/**
 * Starts a backend and a server in front of it. Overrides are spread last and win, but the
 * returned port, journal and backend are those made here: overriding env, jurnal or target makes
 * the matching returned value stale.
 */
async function ishgaTushir(qolgan: Partial<IchkiServerDeps> = {}): Promise<Ishlayotgan> {
  const up = await yuqori();
  // Reserved beforehand because the server refuses port 0, so it cannot be left to pick a free one
  // itself.
  const port = await bosPort();
  const jurnal = yozibOluvchi();
  const s = ulang({
    appDir: ilova,
    env: { ERP_UI_PORT: String(port) },
    target: () => upManzil(up.port),
    jurnal,
    http: kuzatilganHttp,
    ...qolgan,
  });
  const manzil = await s.startInternalServer();
  return { port, manzil, jurnal, up };
}

describe('MIME', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['main.js', 'text/javascript; charset=utf-8'],
    ['chunk.mjs', 'text/javascript; charset=utf-8'],
    ['styles.css', 'text/css; charset=utf-8'],
    ['i18n.json', 'application/json; charset=utf-8'],
    ['main.js.map', 'application/json; charset=utf-8'],
    ['icon.svg', 'image/svg+xml'],
    ['favicon.ico', 'image/x-icon'],
    ['logo.PNG', 'image/png'],
    ['foto.Jpg', 'image/jpeg'],
    ['foto.jpeg', 'application/octet-stream'],
    ['rasm.webp', 'image/webp'],
    ['a.ttf', 'font/ttf'],
    ['a.woff', 'font/woff'],
    ['a.WOFF2', 'font/woff2'],
    ['README', 'application/octet-stream'],
    ['arxiv.zip', 'application/octet-stream'],
  ])('%s → %s', (fayl, tur) => expect(mimeTuri(fayl)).toBe(tur));

  // Pins the size of the table, so adding or dropping an extension has to be matched here. "jpeg"
  // is not among them, hence the generic type expected for it above.
  it('holds the fourteen extensions of the built page', () => {
    expect(Object.keys(MIME)).toHaveLength(14);
  });
});

describe('start-up decisions', () => {
  // Parsing does not validate: "abc" comes out as NaN and is rejected later, when the server tries
  // to listen. toBe compares with Object.is, so NaN matches NaN.
  it.each([
    [{}, 47120],
    [{ ERP_UI_PORT: '' }, 47120],
    [{ ERP_UI_PORT: '47121' }, 47121],
    [{ ERP_UI_PORT: ' 8080 ' }, 8080],
    [{ ERP_UI_PORT: 'abc' }, NaN],
  ])('ERP_UI_PORT %j gives %s', (env, port) => expect(uiPortOl(env)).toBe(port));

  it('the page folder lies below the application folder', () => {
    expect(distDirOl('/opt/erp')).toBe(path.join('/opt/erp', 'dist', 'erp-shell', 'browser'));
  });
});

describe('page files', () => {
  let s: Ishlayotgan;
  beforeEach(async () => {
    s = await ishgaTushir();
  });

  // The order of checks decides each row. Undecodable escapes and NUL give 400; a joined path
  // outside the folder gives 403 before the disk is touched, so "/../secret.txt" is refused
  // although no such file exists. A missing name with an extension gives 404, one without falls
  // back to the index as a router path. The "%5c" row assumes a platform where a backslash is an
  // ordinary character in a name.
  it.each([
    ['/', 200, INDEX],
    ['/reports/dashboard', 200, INDEX],
    ['/reports/dashboard?from=2024-01-01&x=/../..', 200, INDEX],
    ['/apis', 200, INDEX],
    ['/apiX/y', 200, INDEX],
    ['/hujjatlar/', 200, '<p>hujjatlar</p>'],
    ['/hujjatlar', 200, '<p>hujjatlar</p>'],
    ['/main-ABC.js', 200, 'console.log(1)'],
    ['/media/shrift.woff2', 200, 'woff2'],
    ['/ichki-havola.js', 200, 'console.log(1)'],
    ['/missing-file.js', 404, 'Not found'],
    ['/media/yoq.woff2', 404, 'Not found'],
    ['/../secret.txt', 403, 'Forbidden'],
    ['/../../../secret.txt', 403, 'Forbidden'],
    ['/%2e%2e/%2e%2e/%2e%2e/secret.txt', 403, 'Forbidden'],
    ['/..%2f..%2f..%2fsecret.txt', 403, 'Forbidden'],
    ['/..%5c..%5c..%5csecret.txt', 404, 'Not found'],
    ['/../browser-x/secret.txt', 403, 'Forbidden'],
    ['/%2e%2e/browser-x/secret.txt', 403, 'Forbidden'],
    ['/havola.txt', 403, 'Forbidden'],
    ['/havola-papka/', 403, 'Forbidden'],
    // Decoded once, "%2e%2e" is a plain folder name inside the page folder.
    ['/%252e%252e/%252e%252e/%252e%252e/secret.txt', 404, 'Not found'],
    ['/%252e%252e%252f%252e%252e%252f%252e%252e%252fsecret.txt', 404, 'Not found'],
    ['/%252e%252e/%252e%252e/%252e%252e/tashqi', 200, INDEX],
    ['/%E0%A4%A', 400, 'Bad Request'],
    ['/%zz', 400, 'Bad Request'],
    ['/a%00.js', 400, 'Bad Request'],
  ])('%s → %i', async (yol, status, body) => {
    // The ".." rows depend on the path being sent as written. A client that normalised
    // "/../secret.txt" to "/secret.txt" would get 404 instead of 403.
    const j = await istak(s.port, yol);
    expect(j.status).toBe(status);
    expect(j.body).toBe(body);
    if (status === 200) {
      expect(j.headers['cache-control']).toBe('no-cache');
    } else {
      // Refusals are written with a status and text only, without headers of their own.
      expect(j.headers['content-type']).toBeUndefined();
    }
  });

  // The type follows the file finally read, not the requested path: "/reports/dashboard" has no
  // extension, yet it is sent as HTML because index.html replaced it.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/reports/dashboard?x=1', 'text/html; charset=utf-8'],
    ['/logo.PNG', 'image/png'],
    ['/rasm.jpeg', 'application/octet-stream'],
    ['/main-ABC.js', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s', async (yol, tur) => {
    expect((await istak(s.port, yol)).headers['content-type']).toBe(tur);
  });

  it('answers any method with the file', async () => {
    const j = await istak(s.port, '/', { method: 'POST', body: 'x' });
    expect(j).toMatchObject({ status: 200, body: INDEX });
  });

  it('a folder without index.html: 500 without any path in the answer; the path goes to the console', async () => {
    // Emptied in place so that the count below covers this request alone.
    s.jurnal.xatolar.length = 0;
    const j = await istak(s.port, '/bosh-papka');
    expect(j.status).toBe(500);
    expect(j.body).toBe('Internal Server Error');
    expect(j.headers['content-type']).toBeUndefined();
    expect(s.jurnal.xatolar).toHaveLength(1);
    // Only the start of the line is compared; the system's own error text follows it.
    expect(s.jurnal.xatolar[0]).toContain(`[erp] sahifa fayli o'qilmadi (${path.join(dist, 'bosh-papka', 'index.html')}): `);
  });
});

describe('routing and the origin guards', () => {
  // The prefix is cut off, an empty remainder becomes "/", and the query stays. Escapes pass
  // through undecoded: "/api/%2e%2e/x" arrives as "/%2e%2e/x".
  it.each([
    ['/api', '/'],
    ['/api?x=1', '/?x=1'],
    ['/api/x', '/x'],
    ['/api/lists/rows?x=1', '/lists/rows?x=1'],
    ['/api/%2e%2e/x', '/%2e%2e/x'],
  ])('%s goes to the relay as %s', async (yol, yuqoriYol) => {
    const s = await ishgaTushir();
    const j = await istak(s.port, yol);
    expect(j.status).toBe(200);
    expect(JSON.parse(j.body)).toEqual({ nom: 'yuqori', yol: yuqoriYol });
  });

  it.each([
    ['/', 'evil.test', 403],
    ['/api/x', 'evil.test', 403],
    ['/', 'evil.test:PORT', 403],
    ['/api/x', '127.0.0.1.evil.test:PORT', 403],
    ['/api/x', '127.0.0.1', 403],
    ['/api/x', '127.0.0.1:1', 403],
    ['/', '127.0.0.1:PORT', 200],
    ['/api/x', 'localhost:PORT', 200],
    ['/', 'LOCALHOST:PORT', 200],
  ])('%s with Host %s → %i', async (yol, host, status) => {
    const s = await ishgaTushir();
    // With setHost off, Node's client adds no Host of its own, leaving the row's value as the one
    // the server judges.
    const j = await istak(s.port, yol, { setHost: false, headers: { host: host.replace('PORT', String(s.port)) } });
    expect(j.status).toBe(status);
    if (status === 403) {
      expect(j.body).toBe('Forbidden');
      expect(s.up.yollar).toEqual([]);
    }
  });

  // Both headers must pass, and a missing one passes. A correct Origin does not outweigh
  // "same-site", which browsers also send for a page on another port of the same host. The text
  // "null" is a real Origin value, sent for opaque origins, and matches no accepted one.
  it.each([
    [{ origin: 'http://evil.test' }, 403],
    [{ origin: 'null' }, 403],
    [{ origin: 'http://127.0.0.1:1' }, 403],
    [{ origin: 'https://127.0.0.1:PORT' }, 403],
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-site' }, 403],
    [{ origin: 'http://127.0.0.1:PORT' }, 200],
    [{ origin: 'http://localhost:PORT' }, 200],
    [{ origin: 'http://127.0.0.1:PORT', 'sec-fetch-site': 'same-origin' }, 200],
    [{ 'sec-fetch-site': 'none' }, 200],
    [{}, 200],
  ])('"/api" with %j → %i', async (headers, status) => {
    const s = await ishgaTushir();
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', String(s.port))]));
    const j = await istak(s.port, '/api/auth/login', { method: 'POST', body: '{}', headers: h });
    expect(j.status).toBe(status);
    // A refusal must happen before forwarding; a 403 after the backend had handled the login would
    // still fail here.
    expect(s.up.yollar).toEqual(status === 200 ? ['/auth/login'] : []);
  });

  it('a foreign Origin does not matter for page files', async () => {
    const s = await ishgaTushir();
    const j = await istak(s.port, '/', { headers: { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' } });
    expect(j.status).toBe(200);
  });
});

describe('startInternalServer', () => {
  it('yields the base address and writes the two start-up lines', async () => {
    const s = await ishgaTushir();
    expect(s.manzil).toBe(`http://127.0.0.1:${s.port}`);
    // Comparing the whole array fixes the order and rules out extra lines. Both are written before
    // the start promise resolves, so no waiting is needed.
    expect(s.jurnal.satrlar).toEqual([
      `[erp] backend: http://127.0.0.1:${s.up.port}`,
      `[erp] sozlama fayli: ${path.join('/foydalanuvchi', 'erp-config.json')}`,
    ]);
  });

  // A bad backend address does not stop the start: the server listens, and only the relay answers
  // 502.
  it('an unreadable address: the reason in the first line, "?" for a missing user-data folder', async () => {
    const s = await ishgaTushir({
      target: () => ({ url: null, xato: 'server manzili berilmagan', scheme: '', hostname: '', port: 0, userDataDir: null }),
    });
    expect(s.jurnal.satrlar).toEqual([
      "[erp] backend: manzil noto'g'ri — server manzili berilmagan",
      `[erp] sozlama fayli: ${path.join('?', 'erp-config.json')}`,
    ]);
    const j = await istak(s.port, '/api/x');
    expect(j.status).toBe(502);
  });

  it('builds the relay at start, from the address of that moment', async () => {
    const eski = await yuqori('eski');
    const yangi = await yuqori('yangi');
    let joriy = upManzil(eski.port);
    const port = await bosPort();
    const server = ulang({ appDir: ilova, env: { ERP_UI_PORT: String(port) }, target: () => joriy, jurnal: yozibOluvchi(), http: kuzatilganHttp });
    // The address moves after the module is connected, before the server starts.
    joriy = upManzil(yangi.port);
    await server.startInternalServer();
    // Moved back so that "yangi" can only come from the address read during the start. Reading it
    // at wiring time, or anew for each request, would give "eski".
    joriy = upManzil(eski.port);
    expect(JSON.parse((await istak(port, '/api/x')).body).nom).toBe('yangi');
  });

  it('starts once: calls while starting or listening yield the same address', async () => {
    const up = await yuqori();
    const port = await bosPort();
    let yaratildi = 0;
    const server = ulang({
      appDir: ilova,
      env: { ERP_UI_PORT: String(port) },
      target: () => upManzil(up.port),
      jurnal: yozibOluvchi(),
      http: { ...kuzatilganHttp, createServer: (l) => (yaratildi++, kuzatilganHttp.createServer(l)) },
    });
    // The second call comes while the first is still pending and must receive the same promise.
    // Starting again would create another server on the same port.
    const [a, b] = await Promise.all([server.startInternalServer(), server.startInternalServer()]);
    const c = await server.startInternalServer();
    expect(new Set([a, b, c])).toEqual(new Set([`http://127.0.0.1:${port}`]));
    // The equal addresses alone prove little, since the text is built from the configured port;
    // the count shows that no second server was made.
    expect(yaratildi).toBe(1);
  });

  // This entry keeps its promise in module state, which closing the server does not reset. Another
  // test here that called it would get this address back with nothing listening, whereas each
  // ulang call has its own state.
  it('the run’s own entry starts one server for every later call', async () => {
    const up = await yuqori();
    const port = await bosPort();
    const deps = () => ({
      appDir: ilova,
      env: { ERP_UI_PORT: String(port) },
      target: () => upManzil(up.port),
      jurnal: yozibOluvchi(),
      http: kuzatilganHttp,
    });
    const a = await startInternalServer(deps());
    const b = await startInternalServer(deps());
    expect(b).toBe(a);
    expect(serverlar).toHaveLength(1);
  });

  it('a port in use fails with the port-busy text, and a later call tries again', async () => {
    const band = await tcpServer(() => undefined);
    const up = await yuqori();
    const server = ulang({
      appDir: ilova,
      env: { ERP_UI_PORT: String(band.port) },
      target: () => upManzil(up.port),
      jurnal: yozibOluvchi(),
      http: kuzatilganHttp,
    });
    // Passing an Error makes toThrow compare the whole message; a string would accept a partial
    // match.
    await expect(server.startInternalServer()).rejects.toThrow(
      new Error(`${band.port} porti band. Ilovaning boshqa nusxasi ishlayaptimi? Boshqa port kerak bo'lsa ERP_UI_PORT ni bering.`),
    );
    expect(PORT_BAND).toBe("porti band. Ilovaning boshqa nusxasi ishlayaptimi? Boshqa port kerak bo'lsa ERP_UI_PORT ni bering.");
    await band.yop();
    // Works on the same object because a failed start clears the remembered promise. Otherwise
    // this call would return the earlier rejection even with the port free.
    await expect(server.startInternalServer()).resolves.toBe(`http://127.0.0.1:${band.port}`);
  });

  it('a missing page folder fails with its full path and the build hint', async () => {
    const bosh = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-bosh-'));
    try {
      const server = ulang({ appDir: bosh, env: {}, target: () => upManzil(1), jurnal: yozibOluvchi(), http: kuzatilganHttp });
      await expect(server.startInternalServer()).rejects.toThrow(
        `Build topilmadi: ${path.join(bosh, 'dist', 'erp-shell', 'browser')}\n${BUILD_MASLAHAT}`,
      );
      // The folder is checked before the port is read or a server created, so the default port
      // from the empty env is not taken.
      expect(serverlar).toEqual([]);
    } finally {
      fs.rmSync(bosh, { recursive: true, force: true });
    }
  });

  // Two different checks reject these. "0" and " " both become 0, which the server refuses itself,
  // quoting the raw value; NaN from "abc" and 70000, above the 65535 limit, make listen throw
  // synchronously.
  it.each([
    ['abc', /ERR_SOCKET_BAD_PORT|port/i],
    ['70000', /ERR_SOCKET_BAD_PORT|port/i],
    ['0', /ERP_UI_PORT noto'g'ri: "0"/],
    [' ', /ERP_UI_PORT noto'g'ri: " "/],
  ])('ERP_UI_PORT %j fails the start', async (qiymat, sabab) => {
    const server = ulang({ appDir: ilova, env: { ERP_UI_PORT: qiymat }, target: () => upManzil(1), jurnal: yozibOluvchi(), http: kuzatilganHttp });
    await expect(server.startInternalServer()).rejects.toThrow(sabab);
  });
});
