/*
 * Runs the health check against hand-made fetch functions, without a DOM or a network, and
 * compares the whole answer object.
 */
import { describe, expect, it } from 'vitest';
import { ALOQA_MATNLARI, aloqaniTekshir } from './start-screen';

/**
 * The header says JSON whatever the body is, so the '<html>' row gets its unclear text because
 * res.json() throws, not because of the content type.
 */
function javob(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

describe('aloqaniTekshir', () => {
  it.each([
    ['the server answers', javob(200, '{"status":"ok"}'), { holat: 'bor', javob: 'ok' }],
    ['the relay envelope', javob(502, '{"code":"BACKEND_UNREACHABLE","message":"Bog‘lanib bo‘lmadi"}'),
      { holat: 'yoq', matn: 'Bog‘lanib bo‘lmadi' }],
    ['an answer that is not JSON', javob(200, '<html>'), { holat: 'yoq', matn: ALOQA_MATNLARI.noaniq }],
    ['a 500 with no message', javob(500, '{}'), { holat: 'yoq', matn: ALOQA_MATNLARI.noaniq }],
  ])('%s', async (_name, fetchFn, expected) => {
    expect(await aloqaniTekshir(fetchFn)).toEqual(expected);
  });

  // Here fetch itself rejects, so there is no Response and no body to read.
  it('a request that reaches nothing shows the connection sentence', async () => {
    const failing: typeof fetch = async () => { throw new TypeError('Failed to fetch'); };
    expect(await aloqaniTekshir(failing)).toEqual({ holat: 'yoq', matn: ALOQA_MATNLARI.ulanmadi });
  });
});
