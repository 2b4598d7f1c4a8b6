// Frame intervals (deltas of the page's own requestAnimationFrame time stamps) and long
// tasks of a page while a bench script drives it.
import type { Page } from 'playwright-core';

export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean; __tasks: number[] };
    w.__frames = [];
    w.__tasks = [];
    w.__framesOn = true;
    const seen = window as unknown as { __taskObserver?: PerformanceObserver };
    seen.__taskObserver ??= new PerformanceObserver((list) => {
      if (w.__framesOn) for (const e of list.getEntries()) w.__tasks.push(e.duration);
    });
    seen.__taskObserver.observe({ type: 'longtask' });
    let last = -1;
    const tick = (t: number) => {
      if (!w.__framesOn) return;
      if (last >= 0) w.__frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function stopFrames(page: Page): Promise<{ frames: number[]; tasks: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean; __tasks: number[] };
    w.__framesOn = false;
    return { frames: w.__frames, tasks: w.__tasks };
  });
}
