/*
 * Plays both ends of the relay against one server: the desk polls with a token, and the test hook
 * acts as the phone. The cases build on each other and must run in order, because the phone stays
 * connected after the second one and the desk taken over in the third is the one that says goodbye
 * in the fourth.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The phone relay's desk end: a poll held until the phone has a question, the
// question repeated until acknowledged, a second desk of the same user taking
// over, and the goodbye.

describe('ai remote desk', () => {
  let s: TestServer;
  let first: string;
  let second: string;
  const poll = (token: string, body: Record<string, unknown> = { done: [], phone: false, images: true }) =>
    s.call('POST', '/ai/remote/desk', { token, body });
  const phone = (body: Record<string, unknown>) => s.call('POST', '/__test/ai/desk', { body: { login: 'admin', ...body } });
  const seen = async () => (await s.call('GET', '/__test/ai/desk?login=admin')).body;

  beforeAll(async () => {
    s = await startTestServer();
    // Two logins of the same user give two sessions, and the relay tells desks apart by session.
    first = (await s.login('demo', 'admin')).body.accessToken;
    second = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  // Has to run before the hook connects the phone, or this poll would be held.
  it('answers at once while no phone is connected', async () => {
    expect((await poll(first)).body).toEqual({ phone: false, needView: false, commands: [] });
  });

  it('holds a poll while the phone is connected until it sends, and repeats the command until it is acknowledged', async () => {
    await phone({ phone: true });
    // Queued after the poll went out: the poll holds it only if it was still open.
    const held = poll(first);
    await phone({ phone: true, command: { id: 'k1', kind: 'send', text: 'Qoldiq qancha?' } });
    const answer = (await held).body;
    expect([answer.phone, answer.commands.map((c: { id: string }) => c.id)]).toEqual([true, ['k1']]);
    await phone({ needView: true });
    expect((await poll(first)).body.commands.map((c: { id: string }) => c.id)).toEqual(['k1']);
    // The next poll empties the queue by its acknowledgement and would then be held, as the phone
    // is still connected. A wanted view makes it answer at once.
    await phone({ needView: true });
    const acked = await poll(first, { done: ['k1'], phone: true, images: true, view: { busy: false, context: null, messages: [] } });
    expect(acked.body.commands).toEqual([]);
    expect((await seen()).view).toEqual({ busy: false, context: null, messages: [] });
  });

  it('tells the first desk it was replaced once a second desk of the same user polls', async () => {
    // Keeps the second desk's poll from being held on the empty queue.
    await phone({ needView: true });
    await poll(second);
    expect((await poll(first)).body).toEqual({ replaced: true });
  });

  it('records the goodbye and frees the desk', async () => {
    // The counter runs for the whole life of the relay, so the test compares with the value
    // before. Only a goodbye from the current desk's session frees it, which is why `second` sends
    // it.
    const before = (await seen()).byes;
    expect((await poll(second, { bye: true })).status).toBe(200);
    expect(await seen()).toMatchObject({ byes: before + 1, desk: false });
  });

  it('refuses a user without any right', async () => {
    const newcomer = (await s.login('demo', 'yangi')).body.accessToken;
    expect((await poll(newcomer)).status).toBe(403);
  });
});
