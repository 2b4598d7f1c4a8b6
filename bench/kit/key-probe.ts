// The in-page probe of key latency: from a key's own time stamp to the next
// painted frame, or to the frame in which a watched element's text changed.
// Long tasks are collected beside it.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** "key": the next painted frame; "change": the painted frame that shows the watched text changed. */
export type KeyProbeMode = 'key' | 'change';

export interface KeySample {
  readonly mode: KeyProbeMode;
  /** keydown → painted frame */
  readonly ms: number;
  /** keydown → the watched text changed in the DOM (NaN for "key", or when it never changed) */
  readonly dom: number;
}

interface Probe {
  armed: KeyProbeMode | null;
  samples: KeySample[];
  tasks: number[];
}

/**
 * Installs the probe. `watch` is the selector of the element whose text a
 * "change" sample waits for; `longTaskMs` the shortest task collected.
 */
export async function installKeyProbe(page: Page, options: { watch: string; longTaskMs: number }): Promise<void> {
  await page.evaluate(({ watch, longTaskMs }) => {
    const probe: Probe = { armed: null, samples: [], tasks: [] };
    (window as unknown as { __keyProbe: Probe }).__keyProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration >= longTaskMs) probe.tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
    const watched = () => document.querySelector(watch)?.textContent ?? '';
    // On the window and capturing, ahead of the key registry, which stops the keys it handles.
    window.addEventListener(
      'keydown',
      (event) => {
        const mode = probe.armed;
        if (!mode) return;
        probe.armed = null;
        // The event's own time stamp: the latency includes any wait before the handler ran.
        const t0 = event.timeStamp;
        const before = watched();
        let dom = NaN;
        const watcher = new MutationObserver(() => {
          if (Number.isNaN(dom) && watched() !== before) dom = performance.now() - t0;
        });
        if (mode === 'change') watcher.observe(document.body, { subtree: true, childList: true, characterData: true });
        const frame = () => {
          if (mode === 'change' && watched() === before) {
            requestAnimationFrame(frame);
            return;
          }
          // A task queued from the frame callback runs after that frame was painted.
          setTimeout(() => {
            watcher.disconnect();
            probe.samples.push({ mode, ms: performance.now() - t0, dom });
          }, 0);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
  }, options);
}

/** The next keydown is measured in this mode. */
export async function armKeyProbe(page: Page, mode: KeyProbeMode): Promise<void> {
  await page.evaluate((m) => {
    (window as unknown as { __keyProbe: Probe }).__keyProbe.armed = m;
  }, mode);
}

/** Waits until `n` samples are in; a stuck probe leaves a screenshot named after `name`. */
export async function waitKeySamples(page: Page, n: number, name: string): Promise<void> {
  try {
    await page.waitForFunction((want) => (window as unknown as { __keyProbe: Probe }).__keyProbe.samples.length >= want, n, { timeout: 20_000 });
  } catch (failure) {
    const shot = join(tmpdir(), `bench-${name}-stuck.png`);
    await page.screenshot({ path: shot });
    throw new Error(`no measurement came (${n}); the page is in ${shot}`, { cause: failure });
  }
}

export async function readKeyProbe(page: Page): Promise<{ samples: KeySample[]; tasks: number[] }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __keyProbe: Probe }).__keyProbe;
    return { samples: probe.samples, tasks: probe.tasks };
  });
}

/** Presses `key` with the probe armed and waits for its sample; answers the running sample count. */
export async function pressMeasured(page: Page, key: string, mode: KeyProbeMode, count: number, name: string): Promise<number> {
  await armKeyProbe(page, mode);
  await page.keyboard.press(key);
  await waitKeySamples(page, count + 1, name);
  return count + 1;
}
