// The "/api" relay against a direct connection to the same local server, in one run.
//
//   npx tsx bench/relay.ts
//
// Four processes: this one runs the clients, a child runs the upstream server, another
// child runs the loopback server with its relay, so the relay's memory is measured apart
// from the clients and the upstream, and a third child is a bare TCP forwarder: the least
// that any relay in a process of its own costs on this machine, so that a miss can be told
// apart from the cost of the extra hop itself. Figures are printed as ratios to direct;
// the targets get PASS/FAIL lines, and the run always exits 0. A fourth child is the least
// HTTP relay Node.js makes (a server whose every request is piped to the upstream over a
// keep-alive agent, and its answer piped back): what parsing HTTP in a relay process costs
// on this machine, whatever the relay then does. It reads its sockets the way Node does by
// default, a fresh buffer for every read; the relay reads each connection into one buffer
// of its own, and the CPU time each relaying process spends per GB streamed shows what that
// and anything else the relay does is worth, apart from the load of the machine.
//
// Every process of the run starts with the C library's heap trim threshold pinned (see
// `AJRATUVCHI_SOZLAMA`); `BENCH_RELAY_ALLOCATOR=as-is` runs them as the system leaves them.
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
// The page's Chromium opens at most this many connections to one host.
const OYNA_ULANISHLARI = 6;
// Rounds of the many-client streaming figure, the one with a target. A multiple of the four
// sides, so that each side runs in each place of a round equally often. Single rounds of
// the relay lie 15 points either side of their median on a shared machine; over 24 rounds
// that median itself still moved about 4 points from run to run, and 48 halve its variance.
const OQIM_TURLARI = 48;
// A request on which nothing moves for this long fails the run instead of hanging it.
const SOROV_JIMLIGI_MS = 30_000;
// The whole run ends by then; a slower machine gets a failure line, not an endless run.
const TUGASH = Date.now() + 25 * 60_000;

// A Node.js HTTP process takes fresh 64 KiB buffers for the pieces of a streamed body (a
// plain socket's read buffers, and the HTTP parser's copy of each piece) and frees them in
// bulk at garbage collection. glibc gives the top of its heap back to the system once more
// than its trim threshold lies free there, a threshold it moves by itself after the process
// freed a large block; so whether a process faults in fresh pages for every piece hangs on
// the layout of its heap. Measured here: 3 thousand against 80 to 200 thousand minor page
// faults per GB streamed, 15 to 30 points of the figure, falling on the relay, the bare
// HTTP relay and the clients independently from one process start to the next. Pinned
// alike for every process, the run compares code rather than heap layouts. Other C
// libraries ignore the setting.
const AJRATUVCHI_SOZLAMA = { MALLOC_TRIM_THRESHOLD_: String(256 * MB) };

/** Resident set and used heap of the relay process, in bytes. */
interface Xotira {
  rss: number;
  heap: number;
}

/** CPU time (user and system, in microseconds) and minor page faults of a process so far. */
interface Sarf {
  cpu: number;
  xatolar: number;
}

function sarf(): Sarf {
  const r = process.resourceUsage();
  return { cpu: r.userCPUTime + r.systemCPUTime, xatolar: r.minorPageFault };
}

/** A relaying child answers "sarf" with what it has spent so far. */
function sarfniAyt(): void {
  process.on('message', (m: { tur: string }) => {
    if (m.tur === 'sarf') process.send?.(sarf());
  });
}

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

  // Each streaming round is sampled on its own: "mem:start" answers the state before the
  // round, "mem:stop" the peak during it.
  let namuna: NodeJS.Timeout | null = null;
  let eng: Xotira = { rss: 0, heap: 0 };
  const hozir = (): Xotira => {
    const x = process.memoryUsage();
    return { rss: x.rss, heap: x.heapUsed };
  };
  sarfniAyt();
  process.on('message', (m: { tur: string }) => {
    if (m.tur !== 'mem:start' && m.tur !== 'mem:stop') return;
    if (namuna) clearInterval(namuna);
    namuna = null;
    if (m.tur === 'mem:start') {
      eng = hozir();
      process.send?.(eng);
      namuna = setInterval(() => {
        const y = hozir();
        eng = { rss: Math.max(eng.rss, y.rss), heap: Math.max(eng.heap, y.heap) };
      }, 10);
    } else if (m.tur === 'mem:stop') {
      process.send?.(eng);
    }
  });
  process.send?.({ port });
}

// ---------------------------------------------------------------- child: bare forwarder

function uzatuvchi(): void {
  const upPort = Number(process.env.BENCH_UP_PORT);
  process.on('SIGTERM', () => process.exit(0));
  sarfniAyt();
  const server = net.createServer((sahifa) => {
    const yuqori = net.connect(upPort, '127.0.0.1');
    sahifa.setNoDelay(true);
    yuqori.setNoDelay(true);
    sahifa.pipe(yuqori);
    yuqori.pipe(sahifa);
    const yop = () => {
      sahifa.destroy();
      yuqori.destroy();
    };
    for (const s of [sahifa, yuqori]) {
      s.on('error', yop);
      s.on('close', yop);
    }
  });
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as net.AddressInfo).port }));
}

// ---------------------------------------------------------------- child: bare HTTP relay

function httpUzatuvchi(): void {
  const upPort = Number(process.env.BENCH_UP_PORT);
  process.on('SIGTERM', () => process.exit(0));
  sarfniAyt();
  const agent = new http.Agent({ keepAlive: true });
  const server = http.createServer((req, res) => {
    const up = http.request({ hostname: '127.0.0.1', port: upPort, method: req.method, path: req.url, headers: req.headers, agent }, (javob) => {
      res.writeHead(javob.statusCode ?? 502, javob.headers);
      javob.pipe(res);
    });
    up.on('error', () => res.destroy());
    req.pipe(up);
  });
  server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as net.AddressInfo).port }));
}

// ---------------------------------------------------------------- clients

function muddatdami(): void {
  if (Date.now() > TUGASH) throw new Error('the run took longer than its time limit');
}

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
    req.setTimeout(SOROV_JIMLIGI_MS, () => req.destroy(new Error(`nothing moved for ${SOROV_JIMLIGI_MS} ms on ${yol}`)));
    req.on('error', reject);
  });
}

function foizlik(qatorlar: number[], p: number): number {
  const s = [...qatorlar].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function median(q: number[]): number {
  return foizlik(q, 50);
}

interface Kechikish {
  p50: number;
  p99: number;
}

/** Latency of the small JSON answer; `bosh` is "/api" through the relay, "" otherwise. */
async function kechikish(port: number, bosh: string, mijozlar: number, harBiri: number): Promise<Kechikish> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: mijozlar });
  const olchovlar: number[] = [];
  const ishchi = async (olchaymi: boolean, soni: number) => {
    for (let i = 0; i < soni; i++) {
      muddatdami();
      const t0 = process.hrtime.bigint();
      await sorov(agent, port, `${bosh}/small`);
      if (olchaymi) olchovlar.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  };
  try {
    // Warm-up: connections opened, code paths compiled.
    await Promise.all(Array.from({ length: mijozlar }, () => ishchi(false, Math.max(20, harBiri / 10))));
    await Promise.all(Array.from({ length: mijozlar }, () => ishchi(true, harBiri)));
  } finally {
    agent.destroy();
  }
  return { p50: foizlik(olchovlar, 50), p99: foizlik(olchovlar, 99) };
}

/** MB/s of `mijozlar` concurrent downloads of `bayt` each. */
async function otkazuvchanlik(port: number, bosh: string, mijozlar: number, bayt = KATTA_BAYT): Promise<number> {
  muddatdami();
  const agent = new http.Agent({ keepAlive: true, maxSockets: mijozlar });
  const t0 = process.hrtime.bigint();
  let olindi: number[];
  try {
    olindi = await Promise.all(Array.from({ length: mijozlar }, () => sorov(agent, port, `${bosh}/big?bytes=${bayt}`)));
  } finally {
    agent.destroy();
  }
  const s = Number(process.hrtime.bigint() - t0) / 1e9;
  const jami = olindi.reduce((a, b) => a + b, 0);
  if (jami !== mijozlar * bayt) throw new Error(`received ${jami} of ${mijozlar * bayt} bytes`);
  return jami / MB / s;
}

interface Tomon {
  nom: 'direct' | 'relay' | 'forwarder' | 'http-relay';
  port: number;
  /** The path prefix: "/api" for the relay, none for the others. */
  bosh: string;
}

type Natijalar<T> = Partial<Record<Tomon['nom'], T[]>>;

/**
 * Rounds alternate between the sides, so drift of the machine hits all of them alike; each
 * round starts one side further on, so no side always follows the same one.
 */
async function navbatma<T>(turlar: number, tomonlar: Tomon[], olch: (t: Tomon) => Promise<T>): Promise<Natijalar<T>> {
  const natija: Natijalar<T> = {};
  for (let i = 0; i < turlar; i++) {
    for (let j = 0; j < tomonlar.length; j++) {
      const t = tomonlar[(i + j) % tomonlar.length];
      (natija[t.nom] ??= []).push(await olch(t));
    }
  }
  return natija;
}

function sora<T>(bola: ChildProcess, tur: 'mem:start' | 'mem:stop' | 'sarf'): Promise<T> {
  return new Promise((resolve) => {
    bola.once('message', resolve);
    bola.send({ tur });
  });
}

function ms(x: number): string {
  return `${x.toFixed(3)} ms`;
}

function mbs(x: number): string {
  return `${x.toFixed(0)} MB/s`;
}

/** One line: direct, then every other side with its ratio to direct. */
function qator(nom: string, qiymatlar: Natijalar<number>, matn: (x: number) => string): void {
  const direct = median(qiymatlar.direct ?? []);
  let s = `  ${nom.padEnd(30)} direct ${matn(direct).padStart(11)}`;
  for (const t of ['relay', 'forwarder', 'http-relay'] as const) {
    const q = qiymatlar[t];
    if (q) s += `   ${t} ${matn(median(q)).padStart(11)} (${(median(q) / direct).toFixed(3)})`;
  }
  console.log(s);
}

/**
 * Each round's figure over the figure of `asos` (direct unless told) in the same round: the
 * sides of one round run back to back, so a slow spell of the machine hits both and cancels
 * out of the ratio.
 */
function juftNisbatlar(t: Natijalar<number>, nom: Tomon['nom'], asos: Tomon['nom'] = 'direct'): number[] {
  const d = t[asos] ?? [];
  return (t[nom] ?? []).map((x, i) => x / d[i]);
}

/** The spread of figures: median, least, quartiles and most, each written by `matn`. */
function oraliq(q: number[], matn: (x: number) => string): string {
  const f = (p: number) => matn(foizlik(q, p));
  return `median ${f(50)}, least ${matn(Math.min(...q))}, quartiles ${f(25)}–${f(75)}, most ${matn(Math.max(...q))} (${q.length} rounds)`;
}

function foiz(x: number): string {
  return `${(x * 100).toFixed(0)} %`;
}

/** The spread of the per-round ratios of one side, in per cent. */
function yoyilish(t: Natijalar<number>, nom: Tomon['nom'], asos: Tomon['nom'] = 'direct'): string {
  return oraliq(juftNisbatlar(t, nom, asos), foiz);
}

function yuk(): string {
  return os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');
}

async function main(): Promise<void> {
  const up = await bolaBoshla('upstream');
  const env = { BENCH_UP_PORT: String(up.port) };
  const rel = await bolaBoshla('relay', env);
  const fw = await bolaBoshla('forwarder', env);
  const hr = await bolaBoshla('http-relay', env);
  const direct: Tomon = { nom: 'direct', port: up.port, bosh: '' };
  const relay: Tomon = { nom: 'relay', port: rel.port, bosh: '/api' };
  const forwarder: Tomon = { nom: 'forwarder', port: fw.port, bosh: '' };
  const uchala = [direct, relay, forwarder];
  const httpRelay: Tomon = { nom: 'http-relay', port: hr.port, bosh: '' };
  try {
    console.log(
      `[erp] relay bench: upstream :${up.port}, loopback server with relay :${rel.port}, ` +
        `bare TCP forwarder :${fw.port}, bare HTTP relay :${hr.port}, ${os.cpus().length} CPUs, load ${yuk()}, ` +
        `heap trim threshold ${process.env.MALLOC_TRIM_THRESHOLD_ ?? 'as the system leaves it'}`,
    );

    const kech = (mijozlar: number, harBiri: number) => (t: Tomon) => kechikish(t.port, t.bosh, mijozlar, harBiri);
    const l1 = await navbatma(5, uchala, kech(1, 2000));
    const l6 = await navbatma(5, uchala, kech(OYNA_ULANISHLARI, 300));
    const l64 = await navbatma(3, [direct, relay], kech(64, 150));
    console.log('\nlatency, small JSON answer (median of alternating rounds; in brackets the ratio to direct):');
    for (const [nom, l] of [
      ['1 client', l1],
      [`${OYNA_ULANISHLARI} clients`, l6],
      ['64 clients', l64],
    ] as const) {
      for (const k of ['p50', 'p99'] as const) {
        const qiymatlar: Natijalar<number> = {};
        for (const [t, q] of Object.entries(l) as [Tomon['nom'], Kechikish[]][]) qiymatlar[t] = q.map((x) => x[k]);
        qator(`${nom} ${k}`, qiymatlar, ms);
      }
    }
    const p50 = (t: Tomon['nom']) => median((l1[t] ?? []).map((x) => x.p50));
    const qoshilgan = p50('relay') - p50('direct');
    const qoshilganFw = p50('forwarder') - p50('direct');

    console.log('\nthroughput, 100 MB streamed body per client (median of alternating rounds; ratio to direct; targets on the median of each round\'s own ratio):');
    const t1 = await navbatma(3, [direct, relay, httpRelay], (t) => otkazuvchanlik(t.port, t.bosh, 1));
    qator('1 client', t1, mbs);

    // The relay's memory is sampled over each of its many-client rounds.
    let bosh: Xotira | null = null;
    const choqqilar: Array<{ mijozlar: number; eng: Xotira }> = [];
    const xotiraBilan = (mijozlar: number) => async (t: Tomon) => {
      if (t.nom !== 'relay') return otkazuvchanlik(t.port, t.bosh, mijozlar);
      const oldin = await sora<Xotira>(rel.bola, 'mem:start');
      bosh ??= oldin;
      const tp = await otkazuvchanlik(t.port, t.bosh, mijozlar);
      choqqilar.push({ mijozlar, eng: await sora<Xotira>(rel.bola, 'mem:stop') });
      return tp;
    };
    // What each round cost the relaying process and the clients' process, per GB streamed:
    // unlike the speed, the CPU time a relay spends on a byte hardly moves with the load of
    // the machine, so it tells the relay's own cost from the bare HTTP relay's in any run.
    const relaylar: Partial<Record<Tomon['nom'], ChildProcess>> = { relay: rel.bola, forwarder: fw.bola, 'http-relay': hr.bola };
    const sarflar: Natijalar<Sarf> = {};
    const mijozSarfi: Natijalar<Sarf> = {};
    const sarfBilan = (mijozlar: number, olch: (t: Tomon) => Promise<number>) => async (t: Tomon) => {
      const bola = relaylar[t.nom];
      const oldin = bola ? await sora<Sarf>(bola, 'sarf') : null;
      const m0 = sarf();
      const tp = await olch(t);
      const m1 = sarf();
      const gb = (mijozlar * KATTA_BAYT) / (1024 * MB);
      const gbga = (a: Sarf, b: Sarf): Sarf => ({ cpu: (b.cpu - a.cpu) / 1e6 / gb, xatolar: (b.xatolar - a.xatolar) / gb });
      (mijozSarfi[t.nom] ??= []).push(gbga(m0, m1));
      if (bola && oldin) (sarflar[t.nom] ??= []).push(gbga(oldin, await sora<Sarf>(bola, 'sarf')));
      return tp;
    };
    // One round of every side first, not counted: the relay's and the clients' code paths
    // for six streams at once compiled, their heaps grown to the size these rounds need.
    await navbatma(1, [...uchala, httpRelay], xotiraBilan(OYNA_ULANISHLARI));
    // Many rounds: on a busy machine one round of either side can lose half its speed to
    // the scheduler, and five rounds let two such rounds move the median.
    const t6 = await navbatma(OQIM_TURLARI, [...uchala, httpRelay], sarfBilan(OYNA_ULANISHLARI, xotiraBilan(OYNA_ULANISHLARI)));
    qator(`${OYNA_ULANISHLARI} clients (${OYNA_ULANISHLARI * 100} MB a round)`, t6, mbs);
    for (const t of ['relay', 'forwarder', 'http-relay'] as const) console.log(`    ${t} per round: ${yoyilish(t6, t)}`);
    console.log(`    relay over the bare HTTP relay per round: ${yoyilish(t6, 'relay', 'http-relay')}`);
    const soniya = (x: number) => `${x.toFixed(2)} s`;
    const minglab = (x: number) => `${(x / 1000).toFixed(1)} k`;
    console.log(`  CPU time of the relaying process per GB streamed at ${OYNA_ULANISHLARI} clients (user and system):`);
    for (const t of ['relay', 'http-relay', 'forwarder'] as const) {
      console.log(`    ${t.padEnd(10)} ${oraliq((sarflar[t] ?? []).map((x) => x.cpu), soniya)}`);
    }
    const relaySarfi = (sarflar.relay ?? []).map((x) => x.cpu);
    const yalangSarfi = (sarflar['http-relay'] ?? []).map((x) => x.cpu);
    console.log(`    relay over the bare HTTP relay, medians: ${foiz(median(relaySarfi) / median(yalangSarfi))}`);
    // The six clients read in one process, which spends about a core on the direct side
    // alone: when it is the narrowest part of a round, that round's direct figure is the
    // clients' speed rather than the upstream's.
    console.log(`  CPU time of the clients' process per GB received at ${OYNA_ULANISHLARI} clients:`);
    for (const t of ['direct', 'relay', 'forwarder', 'http-relay'] as const) {
      console.log(`    ${t.padEnd(10)} ${oraliq((mijozSarfi[t] ?? []).map((x) => x.cpu), soniya)}`);
    }
    const xatolar = (q: Sarf[] | undefined) => minglab(median((q ?? []).map((x) => x.xatolar)));
    console.log(
      `  minor page faults per GB streamed (median; in the hundred thousands a process is refaulting its heap): ` +
        `clients ${xatolar(Object.values(mijozSarfi).flat())}, relay ${xatolar(sarflar.relay)}, bare HTTP relay ${xatolar(sarflar['http-relay'])}, ` +
        `forwarder ${xatolar(sarflar.forwarder)}`,
    );
    const t64 = await navbatma(3, [direct, relay], xotiraBilan(64));
    qator('64 clients (6400 MB a round)', t64, mbs);
    const nisbat = (t: Natijalar<number>, nom: Tomon['nom']) => median(juftNisbatlar(t, nom));

    const b = bosh ?? { rss: 0, heap: 0 };
    const otdi = choqqilar.reduce((a, c) => a + c.mijozlar * 100, 0);
    const osish = (k: keyof Xotira) => (Math.max(...choqqilar.map((c) => c.eng[k])) - b[k]) / MB;
    // Flat means the last round ends no higher than the first round of the same size, after
    // several times the bytes have passed.
    const katta = choqqilar.filter((c) => c.mijozlar === 64);
    const siljish = (k: keyof Xotira) => (katta[katta.length - 1].eng[k] - katta[0].eng[k]) / MB;
    const mb = (x: number) => `${(x / MB).toFixed(1)} MB`;
    console.log(`\nrelay process memory, peak of each streaming round (${otdi} MB in all):`);
    for (const k of ['rss', 'heap'] as const) {
      console.log(`  ${k.padEnd(4)} before ${mb(b[k])}; peaks ${choqqilar.map((c) => mb(c.eng[k]).replace(' MB', '')).join(' ')} MB`);
    }

    console.log(`\ntargets (load ${yuk()}):`);
    const natija = (ok: boolean, matn: string) => console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${matn}`);
    natija(qoshilgan < 0.5, `p50 added by the relay at 1 client < 0.5 ms (${ms(qoshilgan)}; the bare forwarder adds ${ms(qoshilganFw)})`);
    const n6 = nisbat(t6, 'relay');
    natija(
      n6 >= 0.75,
      `throughput at ${OYNA_ULANISHLARI} clients >= 75 % of direct (${(n6 * 100).toFixed(1)} %; ` +
        `the bare forwarder ${(nisbat(t6, 'forwarder') * 100).toFixed(1)} %, the bare HTTP relay ${(nisbat(t6, 'http-relay') * 100).toFixed(1)} %)`,
    );
    console.log(`  ----  throughput at 64 clients, no target (${(nisbat(t64, 'relay') * 100).toFixed(1)} % of direct)`);
    natija(
      osish('rss') < 64 && osish('heap') < 32 && siljish('rss') < 16 && siljish('heap') < 16,
      `memory flat while ${otdi} MB pass: peak growth RSS < 64 MB, heap < 32 MB (${osish('rss').toFixed(1)} MB, ` +
        `${osish('heap').toFixed(1)} MB); last 64-client round vs first < 16 MB (${siljish('rss').toFixed(1)} MB, ` +
        `${siljish('heap').toFixed(1)} MB)`,
    );
  } finally {
    for (const b of [up.bola, rel.bola, fw.bola, hr.bola]) {
      b.removeAllListeners('exit');
      b.kill();
    }
  }
}

const rol = process.argv[2];
if (rol === 'upstream') yuqoriServer();
else if (rol === 'relay') void relayServer();
else if (rol === 'forwarder') uzatuvchi();
else if (rol === 'http-relay') httpUzatuvchi();
else if (rol !== 'clients' && process.env.MALLOC_TRIM_THRESHOLD_ === undefined && process.env.BENCH_RELAY_ALLOCATOR !== 'as-is') {
  // The C library reads the setting once, at process start: the clients' process, one of
  // the run's too, starts again with it, and every child inherits it from there.
  const bola = fork(__filename, ['clients'], { env: { ...process.env, ...AJRATUVCHI_SOZLAMA }, stdio: 'inherit' });
  bola.on('exit', (code) => process.exit(code ?? 0));
} else
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(`[erp] relay bench failed: ${e instanceof Error ? e.stack : String(e)}`);
      process.exit(0);
    },
  );
