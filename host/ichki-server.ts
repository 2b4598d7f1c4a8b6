// The loopback server: the built page's files and the "/api" relay on one fixed origin.
// The origin is fixed because the page's storage (remembered session, grid layouts)
// belongs to it; a new port at every start would lose them.
import * as nodeFs from 'node:fs/promises';
import * as nodeHttp from 'node:http';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import * as nodeHttps from 'node:https';
import * as path from 'node:path';
import { CONFIG_FILE, ulanishXatosiMatni } from './api-kanal';
import { proksiQur, type HttpMijoz, type ProxyApi, type RelayManzili } from './api-proxy';
import { uiPortOl } from './ishga-tushish';
import type { Jurnal } from './platforma';

export { CONFIG_FILE };
export { STANDART_UI_PORT, uiPortOl } from './ishga-tushish';

const BIND_MANZIL = '127.0.0.1';

export const BUILD_YOQ = 'Build topilmadi: ';
export const BUILD_MASLAHAT =
  'Sahifani yig‘ish uchun: npm run build (yoki ishlab chiqish uchun: npm start -- --dev)';
export const PORT_BAND = "porti band. Ilovaning boshqa nusxasi ishlayaptimi? Boshqa port kerak bo'lsa ERP_UI_PORT ni bering.";

export const MIME: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};
const NOMALUM_TUR = 'application/octet-stream';

export function mimeTuri(fayl: string): string {
  return MIME[path.extname(fayl).toLowerCase()] ?? NOMALUM_TUR;
}

/** The page folder below the application folder (the parent of the host's own folder). */
export function distDirOl(ilovaPapkasi: string): string {
  return path.join(ilovaPapkasi, 'dist', 'erp-shell', 'browser');
}

/** Whether a request path (as received, without its query) goes to the relay. */
export function apiYolimi(yol: string): boolean {
  return yol === '/api' || yol.startsWith('/api/');
}

/** The file system as the page-file server uses it (`node:fs/promises` fits). */
export interface SahifaFs {
  stat(p: string): Promise<{ isDirectory(): boolean }>;
  realpath(p: string): Promise<string>;
  readFile(p: string): Promise<Buffer>;
}

/** The address record as the server reads it: the relay's fields and the user-data folder. */
export interface ServerManzili extends RelayManzili {
  userDataDir: string | null;
}

export interface IchkiServerDeps {
  /** The application folder (the parent of the host's own folder); the page lies below it. */
  appDir: string;
  /** The process environment; `ERP_UI_PORT` is read from it. */
  env: Readonly<Record<string, string | undefined>>;
  /** The current address record; read when the server starts, after any address move. */
  target: () => ServerManzili;
  jurnal: Jurnal;
  http?: HttpMijoz & { createServer(listener: RequestListener): Server };
  https?: HttpMijoz;
  ulanishXatosiMatni?: (kod: unknown) => string | null;
  fs?: SahifaFs;
}

function rad(res: ServerResponse, status: number, matn: string): void {
  res.writeHead(status);
  res.end(matn);
}

function ichkarimi(papka: string, yol: string): boolean {
  return yol === papka || yol.startsWith(papka.endsWith(path.sep) ? papka : papka + path.sep);
}

function yoqmi(e: unknown): boolean {
  const kod = (e as { code?: unknown } | null)?.code;
  return kod === 'ENOENT' || kod === 'ENOTDIR';
}

/** Answers one request with a file of the built page (any method). */
export async function serveStatic(
  distDir: string,
  fs: SahifaFs,
  jurnal: Pick<Jurnal, 'error'>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const papka = path.resolve(distDir);
  const xom = (req.url ?? '/').split('?')[0] || '/';
  let yol: string;
  try {
    yol = decodeURIComponent(xom);
  } catch {
    rad(res, 400, 'Bad Request');
    return;
  }
  if (yol.includes('\0')) {
    rad(res, 400, 'Bad Request');
    return;
  }
  let fayl = path.join(papka, yol);
  if (!ichkarimi(papka, fayl)) {
    rad(res, 403, 'Forbidden');
    return;
  }
  try {
    try {
      if ((await fs.stat(fayl)).isDirectory()) fayl = path.join(fayl, 'index.html');
    } catch (e) {
      if (!yoqmi(e)) throw e;
      if (path.extname(path.basename(fayl)) !== '') {
        rad(res, 404, 'Not found');
        return;
      }
      // A route of the page's router: the page itself shows it.
      fayl = path.join(papka, 'index.html');
    }
    let haqiqiy: string | null = null;
    try {
      haqiqiy = await fs.realpath(fayl);
    } catch (e) {
      if (!yoqmi(e)) throw e;
    }
    if (haqiqiy !== null && !ichkarimi(await fs.realpath(papka), haqiqiy)) {
      rad(res, 403, 'Forbidden');
      return;
    }
    const mazmun = await fs.readFile(fayl);
    res.writeHead(200, { 'content-type': mimeTuri(fayl), 'cache-control': 'no-cache' });
    res.end(mazmun);
  } catch (e) {
    // The reason names a path of this computer: the console may see it, the answer not.
    jurnal.error(`[erp] sahifa fayli o'qilmadi (${fayl}): ${e instanceof Error ? e.message : String(e)}`);
    if (!res.headersSent) rad(res, 500, 'Internal Server Error');
    else res.destroy();
  }
}

/** The names under which the page reaches this server; anything else is a rebinding attempt. */
function ozHostlari(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

function ozOriginlari(port: number): Set<string> {
  return new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/**
 * Whether an "/api" request comes from the page's own origin. A browser sends Origin on
 * every cross-origin request and on same-origin writes; Sec-Fetch-Site catches what a
 * foreign page could send without one.
 */
export function ozSahifadanmi(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !ozOriginlari(port).has(origin.toLowerCase())) return false;
  const sayt = req.headers['sec-fetch-site'];
  return sayt !== 'cross-site' && sayt !== 'same-site';
}

/** The request handler: host check, then "/api" to the relay, the rest to the page files. */
export function yonaltiruvchi(deps: {
  port: number;
  distDir: string;
  fs: SahifaFs;
  jurnal: Pick<Jurnal, 'error'>;
  proxyApi: ProxyApi;
}): RequestListener {
  const hostlar = ozHostlari(deps.port);
  return (req, res) => {
    if (!hostlar.has((req.headers.host ?? '').toLowerCase())) {
      rad(res, 403, 'Forbidden');
      return;
    }
    const yol = (req.url ?? '/').split('?')[0];
    if (apiYolimi(yol)) {
      if (!ozSahifadanmi(req, deps.port)) {
        rad(res, 403, 'Forbidden');
        return;
      }
      deps.proxyApi(req, res);
      return;
    }
    serveStatic(deps.distDir, deps.fs, deps.jurnal, req, res).catch((e: unknown) => {
      deps.jurnal.error(`[erp] sahifa fayli berilmadi: ${e instanceof Error ? e.message : String(e)}`);
      res.destroy();
    });
  };
}

export interface IchkiServer {
  /** Yields the base address once the server listens; started once, retried after a failure. */
  startInternalServer(): Promise<string>;
  /** Builds the relay from the address record of this moment. */
  proksiniQur(): ProxyApi;
}

function relayQur(deps: IchkiServerDeps, target: ServerManzili): ProxyApi {
  return proksiQur({
    target,
    http: deps.http ?? nodeHttp,
    https: deps.https ?? nodeHttps,
    ulanishXatosiMatni: deps.ulanishXatosiMatni ?? ulanishXatosiMatni,
    sozlamaFayli: CONFIG_FILE,
    jurnal: deps.jurnal,
  });
}

async function boshla(deps: IchkiServerDeps): Promise<string> {
  const fs = deps.fs ?? nodeFs;
  const distDir = path.resolve(distDirOl(deps.appDir));
  try {
    await fs.stat(distDir);
  } catch {
    throw new Error(`${BUILD_YOQ}${distDir}\n${BUILD_MASLAHAT}`);
  }
  const port = uiPortOl(deps.env);
  // Port 0 would listen on a random port: a new origin, and the page's storage gone.
  if (port === 0) throw new Error(`ERP_UI_PORT noto'g'ri: ${JSON.stringify(deps.env.ERP_UI_PORT ?? '')}`);
  // Read now, not at process start: the address may have moved during start-up.
  const t = deps.target();
  const proxyApi = relayQur(deps, t);
  const server = (deps.http ?? nodeHttp).createServer(
    yonaltiruvchi({ port, distDir, fs, jurnal: deps.jurnal, proxyApi }),
  );
  await new Promise<void>((resolve, reject) => {
    const xatoda = (e: NodeJS.ErrnoException) => {
      reject(e.code === 'EADDRINUSE' ? new Error(`${port} ${PORT_BAND}`) : e);
    };
    server.once('error', xatoda);
    try {
      server.listen(port, BIND_MANZIL, () => {
        server.removeListener('error', xatoda);
        resolve();
      });
    } catch (e) {
      server.removeListener('error', xatoda);
      reject(e);
    }
  });
  server.on('error', (e) => deps.jurnal.error(`[erp] ichki server xatosi: ${e.message}`));
  deps.jurnal.log(`[erp] backend: ${t.url ?? `manzil noto'g'ri — ${t.xato ?? ''}`}`);
  deps.jurnal.log(`[erp] sozlama fayli: ${path.join(t.userDataDir ?? '?', CONFIG_FILE)}`);
  return `http://${BIND_MANZIL}:${port}`;
}

/** One loopback server with its own start-once state. */
export function ulang(deps: IchkiServerDeps): IchkiServer {
  let ishga: Promise<string> | null = null;
  return {
    startInternalServer() {
      ishga ??= boshla(deps).catch((e: unknown) => {
        ishga = null;
        throw e;
      });
      return ishga;
    },
    proksiniQur: () => relayQur(deps, deps.target()),
  };
}

let ishgaTushgan: Promise<string> | null = null;

/**
 * Starts the run's loopback server. A later call while it listens (a window created
 * again) yields the same base address and starts nothing; a call after a failed start
 * tries again with the facilities it is given.
 */
export function startInternalServer(deps: IchkiServerDeps): Promise<string> {
  ishgaTushgan ??= boshla(deps).catch((e: unknown) => {
    ishgaTushgan = null;
    throw e;
  });
  return ishgaTushgan;
}
