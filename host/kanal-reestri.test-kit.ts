// The bridge's channel registry as the host modules' unit tests use it: it keeps what a
// module registered, lets a test ask a channel as the page (or a stranger) would, and
// records what the module pushed.
import type { KanalIshlovchi, KanalReestri, Yuboruvchi } from './platforma';

/** The page's origin as the loopback server serves it. */
export const MANBA = 'http://127.0.0.1:47120';
/** The main window's own page in its top frame: the one sender the channels serve. */
export const ASOSIY: Yuboruvchi = { asosiyOyna: true, asosiyFreym: true, origin: MANBA };

export class SoxtaReestr implements KanalReestri {
  readonly kanallar = new Map<string, KanalIshlovchi>();
  readonly sinxronlar = new Map<string, () => unknown>();
  readonly pushlar: [string, unknown][] = [];

  handle(kanal: string, ishlovchi: KanalIshlovchi): void {
    this.kanallar.set(kanal, ishlovchi);
  }

  handleSync(kanal: string, javob: () => unknown): void {
    this.sinxronlar.set(kanal, javob);
  }

  push(kanal: string, qiymat: unknown): void {
    this.pushlar.push([kanal, qiymat]);
  }

  /** Asks a request channel; an undefined sender is a request that carries none at all. */
  chaqir(kanal: string, yuboruvchi: Yuboruvchi | undefined, ...args: unknown[]): unknown {
    const ishlovchi = this.kanallar.get(kanal);
    if (!ishlovchi) throw new Error(`no handler ${kanal}`);
    return ishlovchi(yuboruvchi as Yuboruvchi, ...args);
  }

  /** The answer of a synchronous query, as the bridge script would carry it. */
  sinxron(kanal: string): unknown {
    const javob = this.sinxronlar.get(kanal);
    if (!javob) throw new Error(`no synchronous query ${kanal}`);
    return javob();
  }
}
