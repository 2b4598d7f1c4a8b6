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

/** Frames and long tasks of a second with nothing happening: the baseline of the frame figures. */
export async function restFrames(page: Page): Promise<{ frames: number[]; tasks: number[] }> {
  await startFrames(page);
  await page.waitForTimeout(1000);
  return stopFrames(page);
}

/**
 * Frames and long tasks of 120 scripted wheel steps, one per 16 ms, over the element `over`
 * (at its offset `at`); `sideways` adds a sideways step of 90 px every tenth step.
 */
export async function wheelFrames(
  page: Page,
  over: string,
  o: { readonly at: { x: number; y: number }; readonly delta: number; readonly sideways?: boolean },
): Promise<{ frames: number[]; tasks: number[] }> {
  const box = (await page.locator(over).boundingBox())!;
  await page.mouse.move(box.x + o.at.x, box.y + o.at.y);
  await startFrames(page);
  for (let i = 0; i < 120; i++) {
    await page.mouse.wheel(o.sideways && i % 10 === 9 ? 90 : 0, o.delta);
    await page.waitForTimeout(16);
  }
  return stopFrames(page);
}
