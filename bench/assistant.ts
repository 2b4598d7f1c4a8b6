// The assistant's saved chats and its phone desk, in one run:
//
//   npx tsx bench/assistant.ts
//
// Reading and fitting a stored history of about 750,000 characters (30 chats) against one of
// about 75,000 (targets: at most 10 × the small figure and under 50 ms), and the phone desk
// left idle for a simulated ten minutes against a server that answers every poll at once
// (target: at most one request a second). The run always exits 0.
import { fitAiHistory, parseAiHistory, serializeAiHistory, type AiStoredChat } from '../src/app/core/assistant/ai-history';
import { AiDeskLoop } from '../src/app/shell/assistant/ai-desk-loop';
import { median } from './kit/stats';

const REPEATS = 9;
const RATIO_TARGET = 10;
const LIMIT_MS = 50;
const IDLE_MS = 600_000;

/** A history of 30 chats whose JSON is close to `chars` characters. */
function history(chars: number): string {
  const perChat = Math.max(1, Math.round(chars / 18_750));
  const perMessage = Math.floor(chars / 30 / perChat) - 85;
  const chats: AiStoredChat[] = Array.from({ length: 30 }, (_, c) => ({
    id: `c-${c.toString(36)}-abcdef`,
    cid: `k-${c}`,
    at: 1_800_000_000_000 + c * 60_000,
    day: '2026-12-28',
    clock: '10:00',
    startDay: '2026-12-28',
    startClock: '09:00',
    messages: Array.from({ length: perChat }, (_, m) => ({
      role: m % 2 === 0 ? ('user' as const) : ('assistant' as const),
      text: `Savol ${m}: `.padEnd(Math.max(10, perMessage), 'qoldiq savdo '),
      time: '10:00',
      ...(m % 2 === 1 ? { sources: [{ label: 'Qoldiqlar', detail: 'bugun' }] } : {}),
    })),
  }));
  return serializeAiHistory(chats);
}

function parseAndFit(text: string): number {
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = performance.now();
    const chats = parseAiHistory(text);
    fitAiHistory(chats);
    times.push(performance.now() - start);
  }
  return median(times.slice(1));
}

/** When an idle desk starts its requests over `ms` of simulated time, every poll answered at once. */
async function idleDeskRequests(ms: number): Promise<number[]> {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const requests: number[] = [];
  const loop = new AiDeskLoop({
    panel: { messages: () => [], waiting: () => false, context: () => null, isOpen: () => false, open: () => undefined, sendRemote: () => null },
    post: async () => {
      requests.push(now);
      return {};
    },
    statusOf: () => 0,
    isAbort: () => false,
    now: () => now,
    setTimer: (fn, wait) => {
      timers.set(next, { at: now + wait, fn });
      return next++;
    },
    clearTimer: (id) => timers.delete(id as number),
  });
  loop.start();
  const settle = () => new Promise((r) => setImmediate(r));
  await settle();
  while (now < ms) {
    const due = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
    if (!due) break;
    now = due[1].at;
    timers.delete(due[0]);
    due[1].fn();
    await settle();
  }
  loop.stop();
  return requests;
}

async function main(): Promise<void> {
  const small = history(75_000);
  const large = history(750_000);
  const smallMs = parseAndFit(small);
  const largeMs = parseAndFit(large);
  const ratio = largeMs / smallMs;
  console.log(`history parse + fit: ${small.length} chars ${smallMs.toFixed(2)} ms, ${large.length} chars ${largeMs.toFixed(2)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} × (target ≤ ${RATIO_TARGET} ×), large ${largeMs <= LIMIT_MS ? 'within' : 'OVER'} ${LIMIT_MS} ms`);
  const starts = await idleDeskRequests(IDLE_MS);
  const gaps = starts.slice(1).map((t, i) => t - starts[i]);
  const shortest = Math.min(...gaps);
  console.log(`idle phone desk: ${starts.length} requests in ${IDLE_MS / 1000} simulated s, shortest gap ${shortest} ms (target ≥ 1000 ms)`);
  console.log(ratio <= RATIO_TARGET && largeMs <= LIMIT_MS && shortest >= 1000 ? 'targets met' : 'TARGETS MISSED');
}

void main();
