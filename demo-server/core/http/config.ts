import { isAbsolute, resolve } from 'node:path';

export const DEFAULT_PORT = 47180;
export const DEFAULT_ACCESS_TTL_S = 900;
export const MEMORY = ':memory:';

export interface DemoServerOptions {
  /** 0 picks a free port; default DEMO_SERVER_PORT, else 47180 */
  port?: number;
  /** the data folder, or ":memory:" for a store that lives only as long as the process; default DEMO_SERVER_DATA */
  dataDir?: string;
  /** the seed password of the demo logins; default DEMO_ADMIN_PASSWORD, else kept in the data folder */
  adminPassword?: string;
  /** default DEMO_ACCESS_TTL_S, else 900 */
  accessTtlS?: number;
  /** default DEMO_TEST_HOOKS === "1" */
  testHooks?: boolean;
  /** milliseconds every request waits before it is answered; default DEMO_LATENCY_MS, else 0 */
  latencyMs?: number;
  /** limits of the list engine (tests make them small) */
  lists?: { exactCountLimit?: number; sampleRows?: number };
  /** where defaults are read from; default process.env */
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
  /** milliseconds since the epoch; tests move time with it */
  now?: () => number;
}

export interface DemoConfig {
  port: number;
  dataDir: string;
  adminPassword: string | null;
  accessTtlS: number;
  testHooks: boolean;
  latencyMs: number;
}

export const MAX_LATENCY_MS = 60_000;

function integer(name: string, raw: string, min: number, max: number): number {
  const n = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || n < min || n > max) {
    throw new Error(`[demo] ${name} noto'g'ri: "${raw}" (${min}..${max} oralig'idagi butun son kerak)`);
  }
  return n;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** repoRoot: the folder that holds demo-server/ (the default data folder lies there, git-ignored). */
export function resolveConfig(opts: DemoServerOptions, env: Record<string, string | undefined>, repoRoot: string): DemoConfig {
  const port =
    opts.port ?? (present(env.DEMO_SERVER_PORT) ? integer('DEMO_SERVER_PORT', env.DEMO_SERVER_PORT, 0, 65535) : DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`[demo] port noto'g'ri: ${port}`);

  const accessTtlS =
    opts.accessTtlS ??
    (present(env.DEMO_ACCESS_TTL_S) ? integer('DEMO_ACCESS_TTL_S', env.DEMO_ACCESS_TTL_S, 1, 7 * 24 * 3600) : DEFAULT_ACCESS_TTL_S);

  const rawDir = opts.dataDir ?? (present(env.DEMO_SERVER_DATA) ? env.DEMO_SERVER_DATA : resolve(repoRoot, 'demo-server', 'data'));
  const dataDir = rawDir === MEMORY || isAbsolute(rawDir) ? rawDir : resolve(rawDir);

  const adminPassword = opts.adminPassword ?? (present(env.DEMO_ADMIN_PASSWORD) ? env.DEMO_ADMIN_PASSWORD : null);
  if (adminPassword !== null && adminPassword.trim() === '') throw new Error("[demo] admin paroli bo'sh bo'lmasin");

  const latencyMs =
    opts.latencyMs ?? (present(env.DEMO_LATENCY_MS) ? integer('DEMO_LATENCY_MS', env.DEMO_LATENCY_MS, 0, MAX_LATENCY_MS) : 0);
  if (!Number.isInteger(latencyMs) || latencyMs < 0 || latencyMs > MAX_LATENCY_MS) {
    throw new Error(`[demo] kechikish noto'g'ri: ${latencyMs}`);
  }

  return {
    port,
    dataDir,
    adminPassword,
    accessTtlS,
    testHooks: opts.testHooks ?? env.DEMO_TEST_HOOKS === '1',
    latencyMs,
  };
}
