// The relay of "/api" calls: the page talks only to its own loopback origin, and every
// call under "/api" goes on to the ERP server from here. The answer streams back
// unchanged; a failure before the answer began becomes a small JSON envelope with an
// Uzbek text fit for the user, while addresses, codes and the network layer's texts go
// to the console only.
import type { Agent, AgentOptions, ClientRequest, IncomingMessage, RequestOptions, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { ulanishXatoKodi } from './api-kanal';
import { konsolJurnali, type Jurnal } from './platforma';

/** What the relay reads of the resolved server address record. */
export interface RelayManzili {
  url: string | null;
  xato: string | null;
  scheme: string;
  hostname: string;
  port: number;
}

/** The plain or the TLS HTTP client (`node:http` / `node:https` fit as they are). */
export interface HttpMijoz {
  request(options: RequestOptions, callback?: (res: IncomingMessage) => void): ClientRequest;
  Agent: new (options: AgentOptions) => Agent;
}

/** The socket options that Node itself cannot set: probe interval and probe count. */
export interface TcpSozlagich {
  setKeepAliveInterval(socket: Socket, ms: number): boolean;
  setKeepAliveProbes(socket: Socket, soni: number): boolean;
}

export interface ProksiSozlamalari {
  target: RelayManzili;
  http: HttpMijoz;
  https: HttpMijoz;
  ulanishXatosiMatni: (kod: unknown) => string | null;
  /** The configuration file's name as the user is to see it. */
  sozlamaFayli?: unknown;
  jurnal?: Pick<Jurnal, 'error'>;
  vaqt?: { aloqaSinoviMs?: number; jimChegaraMs?: number };
  /** Keep-alive probe settings; the installed native helper when not given. */
  tcp?: TcpSozlagich | null;
}

export type ProxyApi = (req: IncomingMessage, res: ServerResponse) => void;

/** Silence on the upstream connection after which TCP keep-alive probes start. */
export const ALOQA_SINOVI_MS = 1000;
/** The upstream request ends when nothing has moved on its connection for this long. */
export const JIM_CHEGARA_MS = 300_000;
/** The silence limit's own failure code; it never leaves the relay. */
export const CHEGARA_KODI = 'ERP_PROXY_TIMEOUT';

// With the first probe after 1 s of silence, probes 1 s apart and ten unanswered
// probes, a link that died without a word is noticed in about 11 s.
const PROBA_ORALIGI_MS = 1000;
const PROBA_SONI = 10;

// How long an idle pooled connection is kept for reuse. Below the 5 s idle limit of
// common servers, so that a pooled connection is rarely closed by the server just as a
// request goes out on it (that request would come back as broken off).
const BOSH_ULANISH_MS = 4000;

const SOZLAMA_FAYLI = 'erp-config.json';

// The most one read of an upstream connection delivers. Every read is one pass through the
// HTTP client and one write to the page, whatever its size, so on a fast link larger reads
// cost less per byte: nearly twice libuv's own 64 KiB took a fifth off this process's CPU
// time per GB streamed. Kept below 128 KiB, glibc's threshold for mapping a block of its
// own: the client copies every piece into a block of the piece's size, and a block mapped
// afresh for each piece faults in its pages every time (256 KiB reads cost this process
// twice what 64 KiB ones did; with its trim threshold set, as the relay bench runs it,
// glibc never raises that threshold).
const OQIM_BOLAGI = 120 * 1024;

export const MATN = {
  ulanmadi: 'Bog‘lanib bo‘lmadi — internet yoki tarmoqni tekshirib, qayta urinib ko‘ring.',
  uzildi: 'Aloqa uzilib qoldi. Saqlash yoki o‘tkazish bosilgan bo‘lsa, natijasini ro‘yxatdan tekshiring.',
  kutildi:
    'Javob kelmadi — aloqa uzilgan bo‘lishi mumkin. Saqlash yoki o‘tkazish bosilgan bo‘lsa, natijasini ro‘yxatdan tekshiring.',
  manzil: (fayl: string) => `ERP manzili sozlamada noto‘g‘ri yozilgan — ${fayl} faylini tekshiring.`,
} as const;

export type XatoKodi = 'BACKEND_UNREACHABLE' | 'BACKEND_TIMEOUT';

/**
 * Writes the relay's error envelope. After the answer's head has gone out a second head
 * is impossible, so the page's connection is destroyed instead: the page then sees an
 * answer that ends early, never a complete one.
 */
export function xatoJavobi(res: ServerResponse, status: number, code: XatoKodi, message: string): void {
  if (res.destroyed || res.writableEnded) return;
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = Buffer.from(JSON.stringify({ code, message }), 'utf8');
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
  res.end(body);
}

/** The upstream target: the page's target without its leading "/api", always from "/". */
export function yuqoriYol(url: string | undefined): string {
  const qolgan = (url ?? '/api').slice('/api'.length);
  if (qolgan === '') return '/';
  if (qolgan.startsWith('?')) return '/' + qolgan;
  return qolgan;
}

/**
 * The page's headers as they came (names as written, repeated headers kept), without
 * `host` and `origin`: the server sees its own host, and a request without an Origin
 * counts as same-origin there.
 */
export function yuqoriSarlavhalar(rawHeaders: readonly string[]): Record<string, string | string[]> {
  const natija: Record<string, string | string[]> = {};
  const nomlar = new Map<string, string>();
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const nom = rawHeaders[i];
    const kichik = nom.toLowerCase();
    if (kichik === 'host' || kichik === 'origin') continue;
    const avvalgi = nomlar.get(kichik);
    if (avvalgi === undefined) {
      nomlar.set(kichik, nom);
      natija[nom] = rawHeaders[i + 1];
    } else {
      const bor = natija[avvalgi];
      natija[avvalgi] = Array.isArray(bor) ? [...bor, rawHeaders[i + 1]] : [bor, rawHeaders[i + 1]];
    }
  }
  return natija;
}

interface TarmoqXatosi {
  message?: unknown;
  code?: unknown;
  syscall?: unknown;
  errors?: unknown;
}

function qismlari(xato: unknown): unknown[] | null {
  const errors = (xato as TarmoqXatosi | null)?.errors;
  return Array.isArray(errors) && errors.length > 0 ? errors : null;
}

// Codes of a failed name lookup; `syscall` is not set on all of them.
const NOM_XATOLARI = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NODATA', 'EAI_NONAME']);
// Node's own time-out of one attempt when a name resolves to several addresses.
const URINISH_CHEGARASI = 'ERR_SOCKET_CONNECTION_TIMEOUT';

/**
 * Whether a failure happened before the request could reach the server: while looking
 * up the name or while connecting (`ulanganmi` false: the connection never came up).
 * After such a failure trying again is safe; after any other the server may already
 * have carried out a save or a posting. Several addresses tried in turn count only
 * when every attempt does.
 */
export function yetmadimi(xato: unknown, ulanganmi = true): boolean {
  const qismlar = qismlari(xato);
  if (qismlar) return qismlar.every((q) => yetmadimi(q));
  const x = (xato ?? {}) as TarmoqXatosi;
  if (x.code === CHEGARA_KODI) return false;
  if (x.syscall === 'connect' || x.syscall === 'getaddrinfo') return true;
  if (typeof x.code === 'string' && (NOM_XATOLARI.has(x.code) || x.code === URINISH_CHEGARASI)) return true;
  return !ulanganmi;
}

function matni(xato: unknown): string {
  if (xato instanceof Error) return xato.message;
  const m = (xato as TarmoqXatosi | null)?.message;
  return typeof m === 'string' ? m : String(xato ?? '');
}

/** The failure's text; for several addresses tried in turn, each attempt's text in brackets. */
export function tafsilot(xato: unknown): string {
  const oz = matni(xato);
  const qismlar = qismlari(xato);
  if (!qismlar) return oz;
  const ichki = `[${qismlar.map(tafsilot).join('; ')}]`;
  return oz ? `${oz} ${ichki}` : ichki;
}

function kodi(xato: unknown): string {
  const k = (xato as TarmoqXatosi | null)?.code;
  return typeof k === 'string' && k !== '' ? k : '-';
}

function musbat(qiymat: unknown, sukut: number): number {
  return typeof qiymat === 'number' && Number.isFinite(qiymat) && qiymat > 0 ? qiymat : sukut;
}

/**
 * The pool's agent, whose connections each read into one buffer of their own. A plain
 * socket takes a fresh 64 KiB buffer for every read and queues it through its own stream
 * before the HTTP client sees it, and the client then copies the piece out again (the head
 * into strings, the body into a buffer of its own). So a read buffer is free again as soon
 * as its 'data' event returns; reading into the same one spares the allocation, the fresh
 * memory and its collection for every piece, about two fifths of what this process spent
 * relaying a large answer.
 */
function birBuferliAgent(Asos: HttpMijoz['Agent']): HttpMijoz['Agent'] {
  return class extends Asos {
    override createConnection(...[options, callback]: Parameters<Agent['createConnection']>): ReturnType<Agent['createConnection']> {
      const buffer = Buffer.allocUnsafe(OQIM_BOLAGI);
      return super.createConnection({ ...options, onread: { buffer, callback: bolakKeldi } } as RequestOptions, callback);
    }
  };
}

// The HTTP client takes an answer from its socket's 'data' events only, and stops and
// starts reading with pause and resume, which a socket reading into its own buffer obeys.
function bolakKeldi(this: Socket, uzunlik: number, buffer: Buffer): void {
  this.emit('data', buffer.subarray(0, uzunlik));
}

function tcpYuklash(): TcpSozlagich {
  // Loaded on first use: the helper is native, and a machine where it cannot load must
  // still relay (with Node's own idle time only).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('net-keepalive') as TcpSozlagich;
}

/** Builds the relay handler from the address record of the moment and the clients. */
export function proksiQur(settings: ProksiSozlamalari): ProxyApi {
  const target = settings.target;
  const jurnal = settings.jurnal ?? konsolJurnali;
  const fayl =
    typeof settings.sozlamaFayli === 'string' && settings.sozlamaFayli !== '' ? settings.sozlamaFayli : SOZLAMA_FAYLI;
  const aloqaMs = musbat(settings.vaqt?.aloqaSinoviMs, ALOQA_SINOVI_MS);
  const jimMs = musbat(settings.vaqt?.jimChegaraMs, JIM_CHEGARA_MS);
  const tlsmi = target.scheme === 'https';
  const mijoz = tlsmi ? settings.https : settings.http;

  let tcp: TcpSozlagich | null | undefined = settings.tcp;
  let tcpXabarQilindi = false;
  const sozlanganSoketlar = new WeakSet<Socket>();

  let agent: Agent | undefined;
  function agentOl(): Agent {
    // Connections are pooled; every setting that matters is applied again to each
    // socket a request gets, so a reused socket behaves like a new one.
    agent ??= new (birBuferliAgent(mijoz.Agent))({
      keepAlive: true,
      keepAliveMsecs: aloqaMs,
      timeout: BOSH_ULANISH_MS,
    });
    return agent;
  }

  function problarniSozla(socket: Socket): void {
    if (sozlanganSoketlar.has(socket)) return;
    sozlanganSoketlar.add(socket);
    try {
      if (tcp === undefined) tcp = tcpYuklash();
      if (tcp) {
        tcp.setKeepAliveInterval(socket, PROBA_ORALIGI_MS);
        tcp.setKeepAliveProbes(socket, PROBA_SONI);
      }
    } catch (e) {
      // A helper that cannot load is not asked again; one that fails on a socket may
      // still work on the next.
      if (tcp === undefined) tcp = null;
      if (!tcpXabarQilindi) {
        tcpXabarQilindi = true;
        jurnal.error(`[erp] TCP keep-alive sozlanmadi: ${matni(e).split('\n')[0]}`);
      }
    }
  }

  function proxyApi(req: IncomingMessage, res: ServerResponse): void {
    if (target.url == null) {
      jurnal.error(`[erp] server manzili noto'g'ri: ${target.xato ?? ''}`);
      xatoJavobi(res, 502, 'BACKEND_UNREACHABLE', MATN.manzil(fayl));
      return;
    }
    const url = target.url;
    const method = req.method ?? 'GET';
    const yol = yuqoriYol(req.url);

    let sahifaKetdi = false;
    let tugadi = false;
    let ulandi = false;
    let javobTugadi = false;
    let soket: Socket | null = null;
    let yuqori: ClientRequest | null = null;

    const jimlik = () => {
      const x = Object.assign(new Error(`server ${jimMs} ms davomida hech narsa yubormadi`), { code: CHEGARA_KODI });
      yuqori?.destroy(x);
    };
    const ulanganda = () => {
      ulandi = true;
      if (soket) problarniSozla(soket);
    };
    const soketniQoldir = () => {
      if (!soket) return;
      soket.removeListener('timeout', jimlik);
      soket.removeListener('connect', ulanganda);
      soket = null;
    };

    const muvaffaqiyatsiz = (xato: unknown) => {
      if (tugadi) return;
      tugadi = true;
      soketniQoldir();
      // Let the rest of the page's body drain, so the page's connection stays usable
      // for the envelope.
      req.unpipe();
      req.resume();
      if (sahifaKetdi) return;
      const kod = (xato as TarmoqXatosi | null)?.code;
      // Node names some certificate failures by codes of its own (a plain-HTTP peer
      // comes back as EPROTO); the console keeps the layer's own code.
      const sertifikat = settings.ulanishXatosiMatni(ulanishXatoKodi(xato) ?? kod);
      if (sertifikat) {
        jurnal.error(`[erp] guvohnoma xatosi (${url}): ${kodi(xato)} — ${matni(xato)}`);
        xatoJavobi(res, 502, 'BACKEND_UNREACHABLE', sertifikat);
      } else if (kod === CHEGARA_KODI) {
        jurnal.error(`[erp] server javobi kelmadi (${url} ${method} ${yol}): ${matni(xato)}`);
        xatoJavobi(res, 504, 'BACKEND_TIMEOUT', MATN.kutildi);
      } else {
        jurnal.error(`[erp] server bilan aloqa yo'q (${url} ${method} ${yol}): ${kodi(xato)} — ${tafsilot(xato)}`);
        xatoJavobi(res, 502, 'BACKEND_UNREACHABLE', yetmadimi(xato, ulandi) ? MATN.ulanmadi : MATN.uzildi);
      }
    };

    req.on('error', () => {
      // The page's side broke off; the close of its answer tells the rest.
    });
    res.on('close', () => {
      if (res.writableFinished) return;
      // The flag comes first: the failure that destroying the request causes is then
      // recognised as the page's own doing and stays silent.
      sahifaKetdi = true;
      if (!javobTugadi) yuqori?.destroy();
      if (!tugadi) muvaffaqiyatsiz(null);
    });
    res.on('finish', () => {
      tugadi = true;
      soketniQoldir();
    });

    try {
      yuqori = mijoz.request({
        hostname: target.hostname,
        port: target.port,
        method,
        path: yol,
        headers: yuqoriSarlavhalar(req.rawHeaders),
        agent: agentOl(),
      });
    } catch (e) {
      muvaffaqiyatsiz(e);
      return;
    }
    const up = yuqori;

    up.on('socket', (s: Socket) => {
      if (tugadi) return;
      soket = s;
      // The silence limit starts with the socket, so it covers connecting as well.
      // Set on the socket itself: a pooled socket carries the pool's idle time-out.
      s.setTimeout(jimMs);
      s.on('timeout', jimlik);
      s.setKeepAlive(true, aloqaMs);
      if (s.connecting) {
        s.once('connect', ulanganda);
      } else {
        ulanganda();
      }
    });
    up.on('error', muvaffaqiyatsiz);

    up.on('response', (javob: IncomingMessage) => {
      if (tugadi || res.destroyed) {
        javob.destroy();
        return;
      }
      let javobXatosi: unknown = null;
      javob.on('error', (e) => {
        javobXatosi = e;
      });
      javob.on('end', () => {
        // The pool may hand this socket to the next request right after this tick.
        javobTugadi = true;
        soketniQoldir();
      });
      javob.on('close', () => {
        if (javob.complete) return;
        // The answer closed before its end: close the page's connection at once, so the
        // page sees an answer that ends early rather than one that hangs.
        muvaffaqiyatsiz(
          javobXatosi ?? Object.assign(new Error('javob oxirigacha kelmadi'), { code: 'ECONNRESET' }),
        );
      });
      try {
        if (javob.statusMessage) res.writeHead(javob.statusCode ?? 502, javob.statusMessage, javob.rawHeaders);
        else res.writeHead(javob.statusCode ?? 502, javob.rawHeaders);
      } catch (e) {
        javob.destroy();
        up.destroy();
        muvaffaqiyatsiz(e);
        return;
      }
      javob.pipe(res);
    });

    req.pipe(up);
  }

  return proxyApi;
}
