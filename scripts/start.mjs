// Starts the client: the host, pointed at the stand-in server unless a server address
// is given by the environment or an erp-config.json. Extra arguments go to the host.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { requireNode } from './node-version.mjs';
import { ROOT, prepare } from './prepare.mjs';

// Before the install and the builds, which on an older Node.js fail later and less clearly.
requireNode();

const DEMO_PORT = process.env.DEMO_SERVER_PORT?.trim() || '47180';

function given(name) {
  return (process.env[name] ?? '').trim() !== '';
}

// Where the host looks for erp-config.json in a run from the source tree: the program
// folder and the development user-data folder.
function configFileGiven() {
  const programDir = process.env.PORTABLE_EXECUTABLE_DIR?.trim() || ROOT;
  const userData = process.env.ERP_USER_DATA_DIR?.trim() || join(homedir(), '.config', 'erp-shell-dev');
  return [programDir, userData].some((dir) => existsSync(join(dir, 'erp-config.json')));
}

prepare();

const children = [];
function stopAll(code) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));

const env = { ...process.env };
if (!given('ERP_API_URL') && !given('ERP_API_HOST') && !configFileGiven()) {
  const demo = spawn(process.execPath, [join(ROOT, 'dist-demo', 'main.js')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, DEMO_SERVER_PORT: DEMO_PORT },
  });
  children.push(demo);
  demo.on('exit', (code) => {
    if (code) console.error(`[erp] demo server to‘xtadi (${code})`);
  });
  env.ERP_API_URL = `http://127.0.0.1:${DEMO_PORT}`;
}

const host = spawn(process.execPath, [join(ROOT, 'dist-host', 'main.js'), ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env,
});
children.push(host);
host.on('exit', (code, signal) => stopAll(signal ? 1 : code ?? 0));
