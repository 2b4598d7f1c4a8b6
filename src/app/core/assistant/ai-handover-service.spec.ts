/*
 * These tests cover the handover of one assistant job to the screen that serves its route. A job
 * is put first and then either delivered through a registered port or taken by the screen itself;
 * both ways empty the single pending slot, so it is applied at most once.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiHandoverService, type AiHandoverJob } from './ai-handover-service';

const job: AiHandoverJob = { kind: 'product', fields: { name: 'Choy' } };
/**
 * Each call gives a fresh apply spy, so call counts do not carry over between tests.
 */
const port = (dirty = false) => ({ apply: vi.fn(), dirty: () => dirty });

describe('AiHandoverService', () => {
  it('delivers to the screen serving the route once, leaving nothing pending', () => {
    const s = new AiHandoverService();
    const p = port();
    s.serve('/products/new', p);
    // The query is cut from the route, so this job meets the port served at the bare path.
    s.put('/products/new?x=1', job);
    expect(p.apply).not.toHaveBeenCalled();
    expect([s.deliver('/products/new'), s.deliver('/products/new')]).toEqual([true, false]);
    expect(p.apply).toHaveBeenCalledTimes(1);
  });

  it('a screen that took the job while starting is not given it again by the later delivery', () => {
    const s = new AiHandoverService();
    s.put('/products/new', job);
    const p = port();
    s.serve('/products/new', p);
    const taken = s.take('/products/new');
    // Taking empties the slot, so the delivery finds nothing even though a port is registered.
    expect([taken, s.deliver('/products/new'), p.apply.mock.calls.length]).toEqual([job, false, 0]);
  });

  it('keeps the job pending when no screen serves the route, until one takes it', () => {
    const s = new AiHandoverService();
    s.put('/products/new', job);
    // Delivery takes the job, finds no port and puts it back, which is why the later take still
    // succeeds.
    expect(s.deliver('/products/new')).toBe(false);
    expect(s.take('/counterparties')).toBeNull();
    expect(s.take('/products/new')).toBe(job);
  });

  it('holds one job: a second replaces the first; clearing forgets it', () => {
    const s = new AiHandoverService();
    s.put('/products/new', job);
    s.put('/counterparties', { kind: 'list', fields: {} });
    expect(s.take('/products/new')).toBeNull();
    s.clearPending();
    expect(s.take('/counterparties')).toBeNull();
  });

  it('withdraws only its own port', () => {
    const s = new AiHandoverService();
    const first = s.serve('/products/new', port());
    const second = port(true);
    s.serve('/products/new', second);
    // The second port has replaced the first under this path, and withdrawal compares identity, so
    // the late call removes nothing.
    first();
    expect(s.portOf('/products/new')).toBe(second);
  });
});
