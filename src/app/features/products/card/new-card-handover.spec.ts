/*
 * Runs the seat against a real AiHandoverService, so both sides of the exchange are covered: a
 * seat serves the route, the service keeps a job put for it, and a release gives the route back.
 * Only the card's port is fake. Jobs and ports are compared by identity, so the very same object
 * has to come through.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiHandoverService, type AiHandoverJob } from '../../../core/assistant/ai-handover-service';
import { NewCardHandover } from './new-card-handover';

const NEW = '/products/new';
const job: AiHandoverJob = { kind: 'product', fields: { name: 'Choy' } };
const card = (service: AiHandoverService, dirty = false) => {
  const port = { apply: vi.fn(), dirty: () => dirty };
  return { port, seat: new NewCardHandover(service, port) };
};

describe('NewCardHandover', () => {
  it('a card saved with edits no longer answers for the new card: the next job waits for a fresh one', () => {
    const service = new AiHandoverService();
    const saved = card(service, true);
    saved.seat.serve(NEW);
    saved.seat.release();

    service.put(NEW, job);
    expect(service.portOf(NEW)).toBeNull();
    expect(service.deliver(NEW)).toBe(false);

    const fresh = card(service);
    // The query string plays no part in the match: a job put under /products/new reaches a card
    // serving /products/new?x=1.
    expect(fresh.seat.serve(`${NEW}?x=1`)).toBe(job);
    expect(saved.port.apply).not.toHaveBeenCalled();
  });

  it('a saved card giving the route back leaves the newer card that serves it in place', () => {
    const service = new AiHandoverService();
    const old = card(service);
    old.seat.serve(NEW);
    const fresh = card(service);
    fresh.seat.serve(NEW);
    old.seat.release();
    expect(service.portOf(NEW)).toBe(fresh.port);
  });

  it('a card that starts over as new serves again and takes the job waiting for it', () => {
    const service = new AiHandoverService();
    const c = card(service);
    expect(c.seat.serve(NEW)).toBeNull();
    c.seat.release();
    service.put(NEW, job);
    expect(c.seat.serve(NEW)).toBe(job);
    // serve already took the job, so a further delivery finds nothing, while the port stays
    // registered.
    expect([service.deliver(NEW), service.portOf(NEW)]).toEqual([false, c.port]);
  });
});
