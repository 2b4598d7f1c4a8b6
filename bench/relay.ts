// The "/api" relay against a direct connection to the same local server, in one run.
//
//   npx tsx bench/relay.ts
//
// Three processes: this one runs the clients, a child runs the upstream server and another
// child runs the loopback server with its relay, so the relay's memory is measured apart
// from the clients and the upstream. Figures are printed as relay/direct ratios; the
// targets get PASS/FAIL lines, and the run always exits 0.
import { fork, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { ulanishXatosiMatni } from '../host/api-kanal';
import { ulang } from '../host/ichki-server';

const MB = 1024 * 1024;
const KATTA_BAYT = 100 * MB;
const BOLAK = 64 * 1024;
const KICHIK_JSON = JSON.stringify({ ok: true, id: 12345, nom: 'Mahsulot', narx: '15000.00', qoldiq: '12.500' });

// ---------------------------------------------------------------- child: upstream

function yuqoriServer(): void {
  const bolak = Buffer.alloc(BOLAK, 0x61);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/small') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(KICHIK_JSON) });
      res.end(KICHIK_JSON);
      return;
    }
    if (url.pathname === '/big') {
      // Generated chunk by chunk with backpressure: never more than a few chunks in memory.
      let qolgan = Number(url.searchParams.get('bytes') ?? KATTA_BAYT);
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': qolgan });
      const yoz = () => {
        while (qolgan > 0) {
          const n = Math.min(qolgan, BOLAK);
          qolgan -= n;
          const davom = res.write(n === BOLAK ? bolak : bolak.subarray(0, n));
          if (!davom) {
            res.once('drain', yoz);
            return;
          }
        }
        res.end();
      };
      yoz();
      return;
    }
    if (url.pathname === '/upload') {
      let n = 0;
      req.on('data', (c: Buffer) => (n += c.length));
      req.on('end', () => res.end(String(n)));
      return;
    }
    res.writeHead(404);
    res.end();
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as net.AddressInfo).port }));
}

// ---------------------------------------------------------------- child: relay

async function bosPort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as net.AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

async function relayServer(): Promise<void> {
  const upPort = Number(process.env.BENCH_UP_PORT);
  const ilova = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-bench-'));
  const dist = path.join(ilova, 'dist', 'erp-shell', 'browser');
  fs.mkdirSync(dist, { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  process.on('exit', () => fs.rmSync(ilova, { recursive: true, force: true }));
  process.on('SIGTERM', () => process.exit(0));

  const port = await bosPort();
  const server = ulang({
    appDir: ilova,
    env: { ERP_UI_PORT: String(port) },
    target: () => ({
      url: `http://127.0.0.1:${upPort}`,
      xato: null,
      scheme: 'http',
      hostname: '127.0.0.1',
      port: upPort,
      userDataDir: null,
    }),
    ulanishXatosiMatni,
    jurnal: { log: () => undefined, error: (s) => console.error(s) },
  });
  await server.startInternalServer();

  let namuna: NodeJS.Timeout | null = null;
  let boshRss = 0;
  let boshHeap = 0;
  let engRss = 0;
  let engHeap = 0;
  process.on('message', (m: { tur: string }) => {
    if (m.tur === 'mem:start') {
      // The baseline is the state before the first streaming round.
      if (boshRss === 0) {
        const x = process.memoryUsage();
        boshRss = engRss = x.rss;
        boshHeap = engHeap = x.heapUsed;
      }
      namuna = setInterval(() => {
        const y = process.memoryUsage();
        engRss = Math.max(engRss, y.rss);
        engHeap = Math.max(engHeap, y.heapUsed);
      }, 10);
    } else if (m.tur === 'mem:pause') {
      if (namuna) clearInterval(namuna);
    } else if (m.tur === 'mem:stop') {
      if (namuna) clearInterval(namuna);
      process.send?.({ tur: 'mem', boshRss, engRss, boshHeap, engHeap });
    }
  });
  process.send?.({ port });
}

// ---------------------------------------------------------------- clients

function bolaBoshla(rol: string, env: Record<string, string> = {}): Promise<{ bola: ChildProcess; port: number }> {
  const bola = fork(__filename, [rol], { env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    bola.once('error', reject);
    bola.once('exit', (code) => reject(new Error(`${rol} ended (${code})`)));
    bola.once('message', (m: { port: number }) => resolve({ bola, port: m.port }));
  });
}

function sorov(agent: http.Agent, port: number, yol: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: yol, agent }, (res) => {
      let n = 0;
      res.on('data', (c: Buffer) => (n += c.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(n) : reject(new Error(`status ${res.statusCode}`))));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

function foizlik(qatorlar: number[], p: number): number {
  const s = [...qatorlar].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

interface Kechikish {
  p50: number;
  p99: number;
}

/** Latency of the small JSON answer; `bosh` is "/api" through the relay, "" direct. */
async function kechikish(port: number, bosh: string, mijozlar: number, harBiri: number): Promise<Kechikish> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: mijozlar });
  const olchovlar: number[] = [];
  const ishchi = async (olchaymi: boolean, soni: number) => {
    for (let i = 0; i < soni; i++) {
      const t0 = process.hrtime.bigint();
      await sorov(agent, port, `${bosh}/small`);
      if (olchaymi) olchovlar.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  // Warm-up: connections opened, code paths compiled.
  await Promise.all(Array.from({ length: mijozlar }, () => ishchi(false, Math.max(20, harBiri / 10))));
  await Promise.all(Array.from({ length: mijozlar }, () => ishchi(true, harBiri)));
  agent.destroy();
  return { p50: foizlik(olchovlar, 50), p99: foizlik(olchovlar, 99) };
}

/** MB/s of `mijozlar` concurrent downloads of `bayt` each. */
async function otkazuvchanlik(port: number, bosh: string, mijozlar: number, bayt = KATTA_BAYT): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: mijozlar });
  const t0 = process.hrtime.bigint();
  const olindi = await Promise.all(Array.from({ length: mijozlar }, () => sorov(agent, port, `${bosh}/big?bytes=${bayt}`)));
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  agent.destroy();
  const jami = olindi.reduce((a, b) => a + b, 0);
  if (jami !== mijozlar * bayt) throw new Error(`received ${jami} of ${mijozlar * bayt} bytes`);
  return jami / MB / s;
}

function median(q: number[]): number {
  return foizlik(q, 50);
}

interface Ikki<T> {
  direct: T[];
  relay: T[];
}

/** Rounds alternate between the two sides, so drift of the machine hits both alike. */
async function ikkalasi<T>(
  turlar: number,
  olch: (port: number, bosh: string) => Promise<T>,
  direct: number,
  relay: number,
): Promise<Ikki<T>> {
  const natija: Ikki<T> = { direct: [], relay: [] };
  for (let i = 0; i < turlar; i++) {
    natija.direct.push(await olch(direct, ''));
    natija.relay.push(await olch(relay, '/api'));
  }
  return natija;
}

function ms(x: number): string {
  return `${x.toFixed(3)} ms`;
}

function qator(nom: string, direct: string, relay: string, nisbat: number): void {
  console.log(
    `  ${nom.padEnd(30)} direct ${direct.padStart(11)}   relay ${relay.padStart(11)}   relay/direct ${nisbat.toFixed(3)}`,
  );
}

interface Xotira {
  boshRss: number;
  engRss: number;
  boshHeap: number;
  engHeap: number;
}

async function main(): Promise<void> {
  const up = await bolaBoshla('upstream');
  const rel = await bolaBoshla('relay', { BENCH_UP_PORT: String(up.port) });
  try {
    console.log(`[erp] relay bench: upstream :${up.port}, loopback server with relay :${rel.port}, ${os.cpus().length} CPUs`);

    const l1 = await ikkalasi(5, (port, bosh) => kechikish(port, bosh, 1, 2000), up.port, rel.port);
    const l64 = await ikkalasi(5, (port, bosh) => kechikish(port, bosh, 64, 150), up.port, rel.port);
    const med = (q: Kechikish[], k: keyof Kechikish) => median(q.map((x) => x[k]));
    console.log('\nlatency, small JSON answer (median of 5 alternating rounds):');
    for (const [nom, l] of [
      ['1 client', l1],
      ['64 clients', l64],
    ] as const) {
      for (const k of ['p50', 'p99'] as const) {
        qator(`${nom} ${k}`, ms(med(l.direct, k)), ms(med(l.relay, k)), med(l.relay, k) / med(l.direct, k));
      }
    }
    const qoshilganP50 = med(l1.relay, 'p50') - med(l1.direct, 'p50');

    console.log('\nthroughput, 100 MB streamed body per client (median of alternating rounds):');
    const t1 = await ikkalasi(3, (port, bosh) => otkazuvchanlik(port, bosh, 1), up.port, rel.port);
    qator('1 client', `${median(t1.direct).toFixed(0)} MB/s`, `${median(t1.relay).toFixed(0)} MB/s`, median(t1.relay) / median(t1.direct));

    // The relay's memory is sampled over its 64-client rounds only.
    const xotira = new Promise<Xotira>((resolve) => rel.bola.once('message', resolve));
    const t64 = await ikkalasi(
      3,
      async (port, bosh) => {
        if (bosh) rel.bola.send({ tur: 'mem:start' });
        const tp = await otkazuvchanlik(port, bosh, 64);
        if (bosh) rel.bola.send({ tur: 'mem:pause' });
        return tp;
      },
      up.port,
      rel.port,
    );
    rel.bola.send({ tur: 'mem:stop' });
    const mem = await xotira;
    const tpDirect = median(t64.direct);
    const tpRelay = median(t64.relay);
    const nisbat64 = tpRelay / tpDirect;
    qator('64 clients (6400 MB a round)', `${tpDirect.toFixed(0)} MB/s`, `${tpRelay.toFixed(0)} MB/s`, nisbat64);

    const rssOsish = (mem.engRss - mem.boshRss) / MB;
    const heapOsish = (mem.engHeap - mem.boshHeap) / MB;
    console.log('\nrelay process memory over its 64-client rounds (3 × 6400 MB):');
    console.log(`  RSS  ${(mem.boshRss / MB).toFixed(1)} MB → peak ${(mem.engRss / MB).toFixed(1)} MB (growth ${rssOsish.toFixed(1)} MB)`);
    console.log(`  heap ${(mem.boshHeap / MB).toFixed(1)} MB → peak ${(mem.engHeap / MB).toFixed(1)} MB (growth ${heapOsish.toFixed(1)} MB)`);

    console.log('\ntargets:');
    const natija = (ok: boolean, matn: string) => console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${matn}`);
    natija(qoshilganP50 < 0.5, `p50 added by the relay at 1 client < 0.5 ms (${ms(qoshilganP50)})`);
    natija(nisbat64 >= 0.85, `throughput at 64 clients >= 85 % of direct (${(nisbat64 * 100).toFixed(1)} %)`);
    natija(
      rssOsish < 64 && heapOsish < 32,
      `memory flat: peak growth RSS < 64 MB, heap < 32 MB while 19200 MB pass (${rssOsish.toFixed(1)} MB, ${heapOsish.toFixed(1)} MB)`,
    );
  } finally {
    for (const b of [up.bola, rel.bola]) {
      b.removeAllListeners('exit');
      b.kill();
    }
  }
}

const rol = process.argv[2];
if (rol === 'upstream') yuqoriServer();
else if (rol === 'relay') void relayServer();
else
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`[erp] relay bench failed: ${e instanceof Error ? e.stack : String(e)}`);
      process.exit(0);
    },
  );
