// Debian's Chromium, found the way the host finds it, driven by playwright-core; a browser
// is never downloaded.
import { Browser, chromium } from 'playwright-core';
import { chromiumniTop } from '../../host/chromium-ishga-tushirish';

export function chromiumExecutable(): string {
  const found = chromiumniTop(process.env);
  if (!found) throw new Error('chromium PATH da topilmadi (yoki ERP_CHROMIUM noto‘g‘ri)');
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: isRoot ? ['--no-sandbox'] : [],
  });
}
