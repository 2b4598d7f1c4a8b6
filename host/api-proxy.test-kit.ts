// Real sockets for the relay and loopback-server tests: small upstream servers, a free
// port, a client that tells a complete answer from one that ended early.
import * as http from 'node:http';
import * as net from 'node:net';
import type { Jurnal } from './platforma';

export interface Tinglovchi {
  port: number;
  /** Connections the server has accepted so far. */
  ulanishlar: () => number;
  yop: () => Promise<void>;
}

const ochiqlar: Array<() => Promise<void>> = [];

/** Closes every server the kit started (call from afterEach). */
export async function hammasiniYop(): Promise<void> {
  await Promise.all(ochiqlar.splice(0).map((yop) => yop()));
}

function kuzat(server: net.Server): Tinglovchi & { ready: Promise<void> } {
  let soni = 0;
  const soketlar = new Set<net.Socket>();
  server.on('connection', (s: net.Socket) => {
    soni++;
    soketlar.add(s);
    s.on('close', () => soketlar.delete(s));
  });
  const t = {
    port: 0,
    ulanishlar: () => soni,
    yop: () =>
      new Promise<void>((resolve) => {
        for (const s of soketlar) s.destroy();
        server.close(() => resolve());
      }),
    ready: new Promise<void>((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        t.port = (server.address() as net.AddressInfo).port;
        resolve();
      });
    }),
  };
  ochiqlar.push(t.yop);
  return t;
}

/** An HTTP server on a loopback port with the given handler. */
export async function httpServer(handler: http.RequestListener): Promise<Tinglovchi> {
  const t = kuzat(http.createServer(handler));
  await t.ready;
  return t;
}

/** A raw TCP server: the test writes whatever bytes it wants. */
export async function tcpServer(onSocket: (s: net.Socket) => void): Promise<Tinglovchi> {
  const t = kuzat(net.createServer(onSocket));
  await t.ready;
  return t;
}

/** A server that is already an HTTP-like listener (e.g. https.createServer). */
export async function tingla(server: net.Server): Promise<Tinglovchi> {
  const t = kuzat(server);
  await t.ready;
  return t;
}

/** A loopback port on which nothing listens. */
export async function bosPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

export interface Javob {
  status: number;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: string;
  /** True only when the whole answer arrived as framed. */
  complete: boolean;
  ms: number;
}

export interface IstakOpts {
  method?: string;
  headers?: http.OutgoingHttpHeaders;
  body?: string;
  /** Leave the Host header out of the automatic ones (to send a foreign one). */
  setHost?: boolean;
}

/** One request on its own connection; an answer that ends early resolves with complete false. */
export function istak(port: number, path: string, opts: IstakOpts = {}): Promise<Javob> {
  const boshi = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: opts.method ?? 'GET',
        headers: opts.headers,
        setHost: opts.setHost ?? true,
        agent: false,
      },
      (res) => {
        const qismlar: Buffer[] = [];
        let tugadi = false;
        const yakun = () => {
          if (tugadi) return;
          tugadi = true;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            rawHeaders: res.rawHeaders,
            body: Buffer.concat(qismlar).toString('utf8'),
            complete: res.complete,
            ms: Date.now() - boshi,
          });
        };
        res.on('data', (c: Buffer) => qismlar.push(c));
        res.on('end', yakun);
        res.on('error', () => undefined);
        res.on('close', yakun);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** Sends raw request bytes and yields every byte that comes back until the peer closes. */
export function xomIstak(port: number, matn: string, kutishMs = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(port, '127.0.0.1');
    const qismlar: Buffer[] = [];
    const t = setTimeout(() => {
      s.destroy();
      reject(new Error('the connection stayed open'));
    }, kutishMs);
    s.on('data', (c: Buffer) => qismlar.push(c));
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(t);
      resolve(Buffer.concat(qismlar).toString('latin1'));
    });
    s.write(matn);
  });
}

export interface YozibOlJurnal extends Jurnal {
  satrlar: string[];
  xatolar: string[];
}

export function yozibOluvchi(): YozibOlJurnal {
  const satrlar: string[] = [];
  const xatolar: string[] = [];
  return { satrlar, xatolar, log: (s) => satrlar.push(s), error: (s) => xatolar.push(s) };
}

export function kut(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Waits until the condition holds (polling), or fails after the limit. */
export async function kutGuncha(shart: () => boolean, limitMs = 3000): Promise<void> {
  const oxiri = Date.now() + limitMs;
  while (!shart()) {
    if (Date.now() > oxiri) throw new Error('condition not reached in time');
    await kut(10);
  }
}
