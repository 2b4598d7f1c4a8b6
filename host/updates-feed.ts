// Where the update feed lives and whether automatic updates may run at all. Pure routines:
// the updater asks them once at connect, the tests ask them with a table of cases.

/** The only app segments of a feed path: the server's folder names under "/updates/". */
export const ILOVALAR: readonly string[] = ['erp', 'pos'];

/** The server address as the updater receives it: a full origin or a bare host, and a port. */
export interface YangilanishManzili {
  host?: unknown;
  port?: unknown;
}

/** What the gate decides from. */
export interface YangilanishKirishi {
  /** The program runs from a packaged build. */
  paketlangan?: unknown;
  /** The build is the portable one (it unpacks itself into a temporary folder). */
  portativ?: unknown;
  /** Production rules apply: an unencrypted feed is accepted on private hosts only. */
  prod?: unknown;
  target?: unknown;
  ilova?: unknown;
}

/** The gate's answer; `sabab` is one console line, never shown to the user. */
export interface YangilanishHolati {
  yoqilgan: boolean;
  url: string | null;
  sabab: string;
}

export const SABAB_DEV = "avto-yangilanish faqat o'rnatilgan nusxada (dev — o'chiq)";
export const SABAB_PORTATIV = "portativ nusxa — avto-yangilanish o'chiq (o'rnatilgan nusxada ishlaydi)";
export const SABAB_MANZIL_YOQ = 'server manzili aniqlanmadi — avto-yangilanish o‘chiq';
export const SABAB_HTTPS_SHART =
  'prod-muhitda ochiq tarmoq uchun HTTPS shart — shifrsiz feed rad etildi (MITM-xavfi)';
export const SABAB_MANBA = 'yangilanish manbai: ';

const SXEMALI = /^[a-z][a-z0-9+.-]*:\/\//i;
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function yozuvmi(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function togriPort(port: number): boolean {
  return Number.isInteger(port) && port >= 1 && port <= 65535;
}

/**
 * The feed folder of `ilova` on the server, ending in "/", or null. The closing slash
 * matters: the manifest name is resolved against this address, and without it the last
 * segment would be replaced ("/updates/latest.yml").
 */
export function updatesFeedUrl(target: unknown, ilova: unknown): string | null {
  if (typeof ilova !== 'string' || !ILOVALAR.includes(ilova) || !yozuvmi(target)) return null;
  const matn = typeof target['host'] === 'string' ? target['host'].trim() : '';
  if (matn === '') return null;
  const yol = `/updates/${ilova}/`;

  if (SXEMALI.test(matn)) {
    const sxema = matn.slice(0, matn.indexOf(':')).toLowerCase();
    if (sxema !== 'http' && sxema !== 'https') return null;
    try {
      // The address's own scheme, host and port win; its path, query and fragment go.
      return new URL(yol, matn).href;
    } catch {
      return null;
    }
  }

  let host = matn.replace(/\/+$/, '');
  let port = Number(target['port']);
  const bolaklar = host.split(':');
  // Three or more parts are an IPv6 literal and stay whole.
  if (bolaklar.length === 2 && /^\d+$/.test(bolaklar[1])) {
    host = bolaklar[0];
    port = Number(bolaklar[1]);
  }
  if (host === '' || !togriPort(port)) return null;
  const sxema = port === 443 ? 'https' : 'http';
  const hostQismi = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const portQismi = (sxema === 'http' && port === 80) || (sxema === 'https' && port === 443) ? '' : `:${port}`;
  return `${sxema}://${hostQismi}${portQismi}${yol}`;
}

/** Whether a host lies in a loopback, private or link-local network. Names never do. */
export function xususiyHostmi(hostname: unknown): boolean {
  let h = typeof hostname === 'string' ? hostname.toLowerCase() : '';
  if (h.startsWith('[')) h = h.slice(1);
  if (h.endsWith(']')) h = h.slice(0, -1);
  if (h === 'localhost' || h === '::1' || h === '0.0.0.0' || h === '') return true;

  if (h.includes(':')) {
    const birinchi = h.slice(0, h.indexOf(':'));
    if (!/^[0-9a-f]{1,4}$/.test(birinchi)) return false;
    const guruh = parseInt(birinchi, 16);
    return (guruh & 0xfe00) === 0xfc00 || (guruh & 0xffc0) === 0xfe80;
  }

  const m = IPV4.exec(h);
  if (!m) return false;
  const a = Number(m[1]);
  const b = Number(m[2]);
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31) || (a === 169 && b === 254);
}

/**
 * In production an unencrypted feed on the open network would let a man in the middle
 * hand over an installer, so HTTP passes only for private hosts.
 */
export function feedProdXavfsizmi(url: unknown, prod: unknown): boolean {
  if (prod !== true) return true;
  let u: URL;
  try {
    u = new URL(String(url));
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol === 'http:') return xususiyHostmi(u.hostname);
  return false;
}

/** The gate: the first row that applies decides. */
export function yangilanishHolati(p: YangilanishKirishi | null | undefined): YangilanishHolati {
  // A source tree cannot be replaced by an installer, so such a run never touches the network.
  if (!p || p.paketlangan !== true) return { yoqilgan: false, url: null, sabab: SABAB_DEV };
  // A portable copy runs from a temporary folder: an installer would make a second copy.
  if (p.portativ === true) return { yoqilgan: false, url: null, sabab: SABAB_PORTATIV };
  const url = updatesFeedUrl(p.target, p.ilova);
  if (url === null) return { yoqilgan: false, url: null, sabab: SABAB_MANZIL_YOQ };
  if (!feedProdXavfsizmi(url, p.prod)) return { yoqilgan: false, url, sabab: SABAB_HTTPS_SHART };
  return { yoqilgan: true, url, sabab: SABAB_MANBA + url };
}

/** The portable build's launcher names its real folder in this variable. */
export function portativNusxami(env: Record<string, string | undefined>): boolean {
  const v = env['PORTABLE_EXECUTABLE_DIR'];
  return typeof v === 'string' && v !== '';
}
