// One-time move of installations off the service's old plain-HTTP address. Both addresses
// lead to the same server, so sessions stay valid; the move happens only when the new
// address answers its health probe, and the configuration file is its only memory.
// Shared in form with the cash-register app, which passes its own prefix and log label.

import type { ClientRequest, IncomingMessage } from 'node:http';
import type { RequestOptions } from 'node:https';
import { apiManzil, DEFAULT_API_HOST, type ApiManzil } from './api-kanal';
import { butunYoz, YANGI, type ButunYozishFs } from './butun-yozish';

export const ESKI_MANZIL = 'http://185.196.213.41:3000';
export const YANGI_MANZIL = DEFAULT_API_HOST;
/** Limit of the health probe, from the start of the request and for silence on the connection. */
export const TEKSHIRUV_MS = 4000;
/** Largest health answer accepted, in characters of the decoded text. */
export const JAVOB_CHEGARASI = 65536;

/** The TLS HTTP client: node:https, or a stand-in of the same shape. */
export interface HttpsMijoz {
  request(url: string, options: RequestOptions, callback: (res: IncomingMessage) => void): ClientRequest;
}

/** The file operations of the rewrite; node:fs has them. */
export interface SozlamaYozishFs extends ButunYozishFs {
  unlinkSync(fayl: string): void;
}

export interface TekshiruvNatijasi {
  ok: boolean;
  /** Why, as a console text. */
  sabab: string;
}

export interface KochishKirish<T extends ApiManzil> {
  target: T;
  cfg: unknown;
  /** The file the configuration came from, or null when none was read. */
  fayl: string | null;
  env: unknown;
  prefiks: string;
  https: HttpsMijoz;
  fs: SozlamaYozishFs;
  yorliq: string;
  /** Log sink; the standard output when none is given. */
  jurnal?: (satr: string) => void;
  ms?: unknown;
  /** "YYYY-MM-DD" for the note; today's UTC date when not a non-empty text. */
  sana?: unknown;
}

export interface KochishNatijasi<T extends ApiManzil> {
  target: T;
  cfg: unknown;
  /** True when this run uses the new address. */
  kochdi: boolean;
  /** True when the file was rewritten as well. */
  yozildi: boolean;
}

function obyektmi(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function sababMatni(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** True when the record's address is exactly the old one in its normalised form. */
export function eskiManzilmi(m: Pick<ApiManzil, 'url'> | null | undefined): boolean {
  return m?.url === ESKI_MANZIL;
}

/** True when any of the four address variables holds a text that is not blank. */
export function muhitdanmi(env: unknown, prefiks: string): boolean {
  if (!obyektmi(env)) return false;
  return ['URL', 'HOST', 'PORT', 'SCHEME'].some((n) => {
    const v = env[`${prefiks}_API_${n}`];
    return typeof v === 'string' && v.trim() !== '';
  });
}

function utcSana(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/**
 * The rewritten configuration: the same keys in their order without `allowInsecureHttp`,
 * `apiUrl` set to the new address (so it wins over the old `apiHost`/`apiPort`, which stay
 * for older program versions opened on the same file) and a dated note of the move.
 */
export function yangiSozlama(cfg: Record<string, unknown>, sana: string): Record<string, unknown> {
  const izoh = `${sana}: ${ESKI_MANZIL} → ${YANGI_MANZIL} (avtomatik, yangi manzil javob berdi)`;
  const juftlar: [string, unknown][] = Object.keys(cfg)
    .filter((k) => k !== 'allowInsecureHttp')
    .map((k) => [k, cfg[k]]);
  const qoy = (kalit: string, qiymat: unknown) => {
    const joy = juftlar.find(([k]) => k === kalit);
    if (joy) joy[1] = qiymat;
    else juftlar.push([kalit, qiymat]);
  };
  qoy('apiUrl', YANGI_MANZIL);
  qoy('_manzilKochdi', izoh);
  // fromEntries defines own properties, so a "__proto__" key from the file stays a plain key.
  return Object.fromEntries(juftlar);
}

/** Writes the configuration whole (see butun-yozish), so no half-written JSON can stand there. */
export function sozlamaniYoz(
  fs: SozlamaYozishFs,
  fayl: string,
  cfg: unknown,
): { ok: boolean; xato: string | null } {
  try {
    butunYoz(fs, fayl, `${JSON.stringify(cfg, null, 2)}\n`);
    return { ok: true, xato: null };
  } catch (e) {
    try {
      fs.unlinkSync(`${fayl}${YANGI}`);
    } catch {
      // nothing reads a leftover temporary file
    }
    return { ok: false, xato: sababMatni(e) };
  }
}

/** Whether the new address answers as the service: GET /health, certificate verified as usual. Never fails. */
export function yangiManzilniTekshir(https: HttpsMijoz, ms: number = TEKSHIRUV_MS): Promise<TekshiruvNatijasi> {
  return new Promise((resolve) => {
    let tugadi = false;
    let sorov: ClientRequest | null = null;
    let javobKeldi = false;
    const jimlik = `${ms} ms ichida javob kelmadi`;
    let taymer: ReturnType<typeof setTimeout> | undefined;

    const tugat = (ok: boolean, sabab: string) => {
      if (tugadi) return;
      tugadi = true;
      clearTimeout(taymer);
      if (!ok) sorov?.destroy();
      resolve({ ok, sabab });
    };
    // One overall limit from the start: it covers name lookup and the TLS handshake too.
    taymer = setTimeout(() => tugat(false, jimlik), ms);

    const javob = (res: IncomingMessage) => {
      javobKeldi = true;
      if (res.statusCode !== 200) {
        res.resume();
        tugat(false, `javob holati ${res.statusCode}`);
        return;
      }
      let matn = '';
      res.setEncoding('utf8');
      res.on('data', (bolak: string) => {
        matn += bolak;
        if (matn.length > JAVOB_CHEGARASI) tugat(false, 'javob ERP emas (juda katta)');
      });
      res.on('error', (e) => tugat(false, `javob uzildi: ${sababMatni(e)}`));
      res.on('close', () => {
        if (!res.complete) tugat(false, 'javob uzildi: aborted');
      });
      res.on('end', () => {
        let qiymat: unknown;
        try {
          qiymat = JSON.parse(matn);
        } catch {
          tugat(false, 'javob ERP emas (JSON emas)');
          return;
        }
        const holat = obyektmi(qiymat) ? qiymat['status'] : undefined;
        // "degraded" is the same server with its database down: still the right place to go.
        if (holat === 'ok' || holat === 'degraded') tugat(true, `javob: ${holat}`);
        else tugat(false, 'javob ERP emas');
      });
    };

    try {
      sorov = https.request(
        `${YANGI_MANZIL}/health`,
        // A one-off connection: nothing is left in a keep-alive pool after the probe.
        { method: 'GET', headers: { accept: 'application/json' }, timeout: ms, agent: false },
        javob,
      );
    } catch (e) {
      tugat(false, sababMatni(e));
      return;
    }
    sorov.on('timeout', () => tugat(false, jimlik));
    sorov.on('error', (e: NodeJS.ErrnoException) => {
      if (javobKeldi) tugat(false, `javob uzildi: ${e.message}`);
      else tugat(false, `${e.code ?? '-'} — ${e.message}`);
    });
    sorov.end();
  });
}

/**
 * Moves a configuration file that names exactly the old address to the new one, once the new
 * address has answered. Writes at most one log line and never fails: silence, a refusal, a
 * wrong answer or an unwritable file all leave this run working.
 */
export async function eskiManzildanKoch<T extends ApiManzil>(p: KochishKirish<T>): Promise<KochishNatijasi<T>> {
  const ozgarmagan: KochishNatijasi<T> = { target: p.target, cfg: p.cfg, kochdi: false, yozildi: false };
  const jurnal = p.jurnal ?? ((satr: string) => console.log(satr));
  const y = p.yorliq;

  if (!eskiManzilmi(p.target)) return ozgarmagan;
  // An address from the environment is someone's deliberate choice (a test run): leave it.
  if (muhitdanmi(p.env, p.prefiks)) {
    jurnal(`${y} eski shifrsiz manzil muhit o'zgaruvchisidan berilgan — tegilmadi`);
    return ozgarmagan;
  }
  if (!p.fayl || !obyektmi(p.cfg)) return ozgarmagan;

  const ms = typeof p.ms === 'number' && Number.isInteger(p.ms) && p.ms > 0 ? p.ms : TEKSHIRUV_MS;
  let tekshiruv: TekshiruvNatijasi;
  try {
    tekshiruv = await yangiManzilniTekshir(p.https, ms);
  } catch (e) {
    tekshiruv = { ok: false, sabab: sababMatni(e) };
  }
  if (!tekshiruv.ok) {
    jurnal(
      `${y} eski shifrsiz manzil QOLDI (${ESKI_MANZIL}) — yangi manzil (${YANGI_MANZIL}) javob bermadi: ${tekshiruv.sabab}. Keyingi ishga tushishda yana tekshiriladi.`,
    );
    return ozgarmagan;
  }

  const sana = typeof p.sana === 'string' && p.sana !== '' ? p.sana : utcSana(new Date());
  const cfg = yangiSozlama(p.cfg, sana);
  const m = apiManzil({ env: p.env, prefiks: p.prefiks, cfg });
  const yozuv = sozlamaniYoz(p.fs, p.fayl, cfg);
  if (yozuv.ok) {
    jurnal(`${y} manzil yangilandi: ${ESKI_MANZIL} → ${YANGI_MANZIL} (sozlama fayli: ${p.fayl})`);
  } else {
    jurnal(
      `${y} manzil yangilandi: ${ESKI_MANZIL} → ${YANGI_MANZIL} — faqat shu ishga tushish uchun, faylga yozib bo'lmadi (${p.fayl}): ${yozuv.xato}`,
    );
  }
  const target = {
    ...p.target,
    host: m.host,
    port: m.port,
    scheme: m.scheme,
    hostname: m.hostname,
    url: m.url,
    xato: m.xato,
    ...('cfg' in p.target ? { cfg } : {}),
  } as T;
  return { target, cfg, kochdi: true, yozildi: yozuv.ok };
}
