/*
 * Drives the desk loop through whole poll cycles without a network or real waiting. desk() builds
 * a loop on a fake panel, a clock moved by hand and a queue of open polls; a test answers a poll,
 * moves the clock and then looks at the bodies posted so far. bodies[0] is the poll start() sends,
 * so bodies[1] shows what the loop made of the first answer. The last group checks the pure
 * functions that build the view and vet pictures.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AiDeskLoop, commandImages, deskView, type AiDeskAnswer } from './ai-desk-loop';
import type { AiPanelMessage } from './ai-panel-store';

/**
 * Carries the status that statusOf hands to the loop; an error of another class counts as 0, a
 * network failure.
 */
class FakeStatus extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}
class FakeAbort extends Error {}

/** A desk on a clock the test moves, whose polls the test answers one by one. */
function desk() {
  // Time moves only in answer() and advance(), so the waits measured below are exact.
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let nextTimer = 1;
  const bodies: Record<string, unknown>[] = [];
  const pending: { resolve: (a: AiDeskAnswer) => void; reject: (e: unknown) => void }[] = [];
  const messages = signal<AiPanelMessage[]>([]);
  const waiting = signal(false);
  const asked: string[] = [];
  let open = false;
  const loop = new AiDeskLoop({
    panel: {
      messages: () => messages(),
      waiting: () => waiting(),
      context: () => 'Ochiq tab: Mahsulotlar',
      isOpen: () => open,
      open: () => (open = true),
      sendRemote: (text) => {
        asked.push(text);
        // Ids follow the number of questions asked, so the first question is u-1.
        return `u-${asked.length}`;
      },
    },
    post: (body, abortSignal) =>
      new Promise<AiDeskAnswer>((resolve, reject) => {
        bodies.push(body as Record<string, unknown>);
        pending.push({ resolve, reject });
        // An abort has to reject the promise as a real request would, or the loop would wait for
        // this poll forever.
        abortSignal.addEventListener('abort', () => reject(new FakeAbort()));
      }),
    statusOf: (f) => (f instanceof FakeStatus ? f.status : 0),
    isAbort: (f) => f instanceof FakeAbort,
    now: () => now,
    setTimer: (fn, ms) => {
      timers.set(nextTimer, { at: now + ms, fn });
      return nextTimer++;
    },
    clearTimer: (id) => timers.delete(id as number),
  });
  // A real zero timeout runs after the queued promise callbacks, so the loop has reached its next
  // wait when this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const d = {
    loop,
    bodies,
    asked,
    waiting,
    messages,
    isOpen: () => open,
    // By default a poll takes 10 ms, which is under the one-second minimum cycle and so brings the
    // loop's pacing into play.
    async answer(a: AiDeskAnswer | Error, after = 10) {
      now += after;
      const p = pending.shift()!;
      if (a instanceof Error) p.reject(a);
      else p.resolve(a);
      await settle();
    },
    /** Moves the clock on, firing the timers that fall due. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The earliest due timer is picked afresh on each turn, because a fired timer may let the
        // loop set another that falls due before the end.
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        // The clock stands at the timer's own moment while it fires, so a wait begun inside it is
        // counted from there.
        now = due[1].at;
        timers.delete(due[0]);
        due[1].fn();
        await settle();
      }
      now = end;
      await settle();
    },
    /** The wait before the next poll goes out. */
    async waitUntilPoll(): Promise<number> {
      const start = now;
      const count = bodies.length;
      // Moves in steps of one second, so the result is the wait rounded up to whole seconds; it
      // gives up after 100 steps.
      for (let i = 0; i < 100 && bodies.length === count; i++) await d.advance(1000);
      return now - start;
    },
  };
  return d;
}

const send = (id: string, extra: Record<string, unknown> = {}) => ({ id, kind: 'send', text: 'Qoldiq qancha?', ...extra });
const jpeg = { mime: 'image/jpeg', dataBase64: 'QUJD' };

describe('AiDeskLoop', () => {
  it('asks a command delivered twice once, and acknowledges it after each delivery', async () => {
    const d = desk();
    d.loop.start();
    await d.answer({ phone: true, commands: [send('k1')] });
    expect([d.asked, d.isOpen(), d.loop.phoneOnline()]).toEqual([['Qoldiq qancha?'], true, true]);
    // The command made the view due, so the second poll left at once, with the acknowledgement and
    // the view together.
    expect(d.bodies[1]).toMatchObject({ done: ['k1'], phone: true, images: true });
    expect(d.bodies[1]['view']).toBeDefined();
    await d.answer({ phone: true, commands: [send('k1')] });
    await d.waitUntilPoll();
    expect(d.asked).toEqual(['Qoldiq qancha?']);
    // The repeat is acknowledged again because the relay may have missed the first
    // acknowledgement, yet the panel got the question once.
    expect(d.bodies[2]['done']).toEqual(['k1']);
    expect(d.loop.isFromPhone('u-1')).toBe(true);
  });

  it.each([
    ['three pictures', send('k', { images: [jpeg, jpeg, jpeg] })],
    ['a GIF', send('k', { images: [{ mime: 'image/gif', dataBase64: 'QUJD' }] })],
    ['base64 with a foreign character', send('k', { images: [{ mime: 'image/png', dataBase64: 'QU-D' }] })],
    ['no text and no picture', send('k', { text: '  ' })],
  ])('drops a command with %s, still acknowledging it', async (_n, command) => {
    const d = desk();
    d.loop.start();
    await d.answer({ commands: [command] });
    await d.waitUntilPoll();
    // The acknowledgement matters even for a dropped command: the id goes into the next poll's
    // done list, while the panel is asked nothing.
    expect([d.asked, d.bodies[1]['done']]).toEqual([[], ['k']]);
  });

  it('drops a question while the panel awaits an answer', async () => {
    const d = desk();
    d.waiting.set(true);
    d.loop.start();
    await d.answer({ commands: [send('k1')] });
    expect(d.asked).toEqual([]);
  });

  it('waits 3, 10, 30 and 30 seconds after failures in a row, 5 minutes after a 404; focus ends a wait', async () => {
    const d = desk();
    d.loop.start();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The failure takes no time, so each wait measured is purely the loop's own pause.
      await d.answer(new FakeStatus(0), 0);
      waits.push(await d.waitUntilPoll());
    }
    expect(waits).toEqual([3000, 10_000, 30_000, 30_000]);
    await d.answer(new FakeStatus(404), 0);
    // One second short of five minutes: the poll count is still five, the first one and the four
    // after the failures.
    await d.advance(299_000);
    expect(d.bodies).toHaveLength(5);
    d.loop.wake();
    await d.advance(0);
    expect(d.bodies).toHaveLength(6);
  });

  it('a 401 stops the desk', async () => {
    const d = desk();
    d.loop.start();
    await d.answer(new FakeStatus(401), 0);
    // Ten minutes exceed the longest wait tested here, so a loop that was merely pausing would
    // have posted again.
    await d.advance(600_000);
    expect([d.loop.running, d.bodies.length]).toEqual([false, 1]);
  });

  it('replaced: the phone mark goes off for two minutes; a panel change wakes the desk early', async () => {
    const d = desk();
    d.loop.start();
    await d.answer({ phone: true });
    await d.waitUntilPoll();
    await d.answer({ replaced: true });
    expect(d.loop.phoneOnline()).toBe(false);
    // Halfway through the two minutes the loop still sleeps, so the count stays at two.
    await d.advance(60_000);
    expect(d.bodies).toHaveLength(2);
    d.loop.viewChanged();
    await d.advance(80);
    expect(d.bodies).toHaveLength(3);
  });

  it('a panel change during a poll the phone looks at cuts it short and sends the view within 80 ms', async () => {
    const d = desk();
    d.loop.start();
    // Two seconds exceed the minimum cycle, so the second poll goes out without a sleep and
    // carries the first view.
    await d.answer({ phone: true }, 2000);
    expect(d.bodies).toHaveLength(2);
    d.loop.viewChanged();
    // One millisecond before the gathering time ends nothing has been cut short; the next
    // millisecond aborts the open poll and sends a new one.
    await d.advance(79);
    expect(d.bodies).toHaveLength(2);
    await d.advance(1);
    expect(d.bodies).toHaveLength(3);
    expect(d.bodies[2]['view']).toMatchObject({ busy: false, context: 'Ochiq tab: Mahsulotlar' });
  });

  it('answers faster than a second are followed by a sleep, once skipped for a pending view', async () => {
    const d = desk();
    d.loop.start();
    await d.answer({ needView: true }, 10);
    expect(d.bodies).toHaveLength(2);
    // The answer no longer asks for a view, so there is no reason to skip the sleep a second time.
    await d.answer({}, 10);
    expect(d.bodies).toHaveLength(2);
    // The loop sleeps 1000 - 10 = 990 ms; the clock moves by whole seconds, hence 1000.
    expect(await d.waitUntilPoll()).toBe(1000);
  });
});

describe('the view the phone sees', () => {
  it('marks phone questions, cuts tables to 20 rows and counts what is left', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ n: String(i) }));
    const m = (id: string, extra: Partial<AiPanelMessage>): AiPanelMessage => ({
      id,
      role: 'user',
      text: 't',
      time: '10:00',
      kind: 'text',
      sources: [],
      note: null,
      actions: [],
      tables: [],
      ...extra,
    });
    const view = deskView(
      [
        m('u-1', { lostImages: 2 }),
        m('a-2', { role: 'assistant', kind: 'brief', tables: [{ label: 'Qoldiq', columns: [{ key: 'n', label: 'N' }], rows, total: 40 }] }),
        m('a-3', { role: 'assistant', form: { ops: [{ text: 'Nomi', ok: true }], choices: [{ label: 'Ha', reply: 'ha' }], chosen: false } }),
      ],
      true,
      null,
      new Map([['u-1', 'k1']]),
    );
    expect(view.messages[0]).toMatchObject({ origin: 'phone', cid: 'k1', files: 2 });
    // The table says it has 40 rows in total and 20 are passed on, so 40 - 20 = 20 are left,
    // although just 25 were at hand.
    expect(view.messages[1]).toMatchObject({ kind: 'note', tables: [{ title: 'Qoldiq', columns: ['N'], more: 20 }] });
    expect(view.messages[1].tables![0].rows).toHaveLength(20);
    // One operation that went through gives done, and unanswered choices give confirm; a message
    // can carry both marks.
    expect(view.messages[2]).toMatchObject({ done: true, confirm: true });
  });

  // No pictures is a valid command and gives an empty list; a value that is not a list makes the
  // command unfit.
  it.each([
    [undefined, []],
    [[jpeg], [jpeg]],
    ['x', undefined],
  ])('commandImages(%j)', (images, out) => {
    expect(commandImages(images)).toEqual(out);
  });
});
