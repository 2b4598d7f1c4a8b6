// Debian's Chromium, found the way the host finds it, driven by playwright-core; a browser
// is never downloaded.
import { execFileSync } from 'node:child_process';
import { Browser, chromium } from 'playwright-core';
import { chromiumniTop } from '../../host/chromium-ishga-tushirish';
import { slowDownPages } from './cpu-slowdown';
import { keepForFailureShots } from './failure-shots';

export function chromiumExecutable(): string {
  const found = chromiumniTop(process.env);
  if (!found) throw new Error('chromium PATH da topilmadi (yoki ERP_CHROMIUM noto‘g‘ri)');
  return found;
}

/**
 * Which Chromium the tests meet, for the log of a run: a failure on another machine then
 * says which version it was.
 */
export function chromiumVersionLine(): string {
  const found = chromiumniTop(process.env);
  if (!found) return 'PATH da topilmadi (yoki ERP_CHROMIUM noto‘g‘ri)';
  try {
    // Debian's launcher script writes stray shell warnings to stderr; the version is on stdout.
    const version = execFileSync(found, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 20_000 });
    return `${version.trim()} (${found})`;
  } catch (e) {
    return `${found} --version ishlamadi: ${e instanceof Error ? e.message : String(e)}`;
  }
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [...(isRoot ? ['--no-sandbox'] : []), ...extraArgs],
  });
  slowDownPages(browser);
  keepForFailureShots(browser);
  return browser;
}
