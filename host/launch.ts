// The development launcher, for work on the source tree: runs the host entry with this
// launcher's arguments (so `--dev` reaches the entry as its own argument), shares the
// terminal with it, passes signals on and ends the way the host ended.

import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import * as path from 'node:path';

export interface LaunchDeps {
  /** The host entry, `main.js` beside this launcher. */
  kirish: string;
  args: readonly string[];
  env: NodeJS.ProcessEnv;
  /** The Node executable that runs the host. */
  node: string;
  spawn?: (fayl: string, args: readonly string[], opts: SpawnOptions) => ChildProcess;
  /** The launcher's own process: its signals, its exit and its error stream. */
  jarayon: Pick<NodeJS.Process, 'on' | 'off' | 'kill' | 'exit' | 'pid'> & { stderr: { write(s: string): unknown } };
}

const UZATILADI: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

export function ulang(d: LaunchDeps): ChildProcess | null {
  const spawn = d.spawn ?? ((f, a, o) => nodeSpawn(f, [...a], o));
  let bola: ChildProcess;
  try {
    bola = spawn(d.node, [d.kirish, ...d.args], { stdio: 'inherit', env: { ...d.env } });
  } catch (e) {
    d.jarayon.stderr.write(`[erp] host ishga tushmadi: ${e instanceof Error ? e.message : String(e)}\n`);
    d.jarayon.exit(1);
    return null;
  }
  // A terminal's Ctrl+C reaches both; a signal sent to the launcher alone is passed on.
  const uzat = (signal: NodeJS.Signals) => {
    if (bola.exitCode === null && bola.signalCode === null) bola.kill(signal);
  };
  for (const s of UZATILADI) d.jarayon.on(s, uzat);
  const tozala = () => {
    for (const s of UZATILADI) d.jarayon.off(s, uzat);
  };
  bola.once('error', (e) => {
    tozala();
    d.jarayon.stderr.write(`[erp] host ishga tushmadi: ${e.message}\n`);
    d.jarayon.exit(1);
  });
  bola.once('exit', (kod, signal) => {
    tozala();
    // Ended by a signal: end by the same one, so that whoever started us sees it.
    if (signal) d.jarayon.kill(d.jarayon.pid, signal);
    else d.jarayon.exit(kod ?? 0);
  });
  return bola;
}

if (require.main === module) {
  ulang({
    kirish: path.join(__dirname, 'main.js'),
    args: process.argv.slice(2),
    env: process.env,
    node: process.execPath,
    jarayon: process,
  });
}
