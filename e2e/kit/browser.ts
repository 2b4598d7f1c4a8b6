// Debian's Chromium found on PATH, driven by playwright-core; a browser is never downloaded.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { Browser, chromium } from 'playwright-core';

export function chromiumExecutable(): string {
  const fromSetting = process.env.ERP_CHROMIUM?.trim();
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('chromium PATH da topilmadi');
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: isRoot ? ['--no-sandbox'] : [],
  });
}
