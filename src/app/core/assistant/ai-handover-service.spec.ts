import { describe, expect, it, vi } from 'vitest';
import { AiHandoverService, type AiHandoverJob } from './ai-handover-service';

const job: AiHandoverJob = { kind: 'product', fields: { name: 'Choy' } };

describe('AiHandoverService', () => {
  it('keeps a job for a route until a screen takes it, once, whatever the query', () => {
    const s = new AiHandoverService();
    s.leave('/products/new?x=1', job);
    expect(s.take('/products/new')).toBe(job);
    expect(s.take('/products/new')).toBeNull();
  });

  it('hands a job straight to the screen serving the route', () => {
    const s = new AiHandoverService();
    const apply = vi.fn();
    s.serve('/products/new', { apply, dirty: () => false });
    s.leave('/products/new', job);
    expect(apply).toHaveBeenCalledWith(job);
    expect(s.take('/products/new')).toBeNull();
  });

  it('withdraws only its own port', () => {
    const s = new AiHandoverService();
    const first = s.serve('/products/new', { apply: vi.fn(), dirty: () => false });
    const second = { apply: vi.fn(), dirty: () => true };
    s.serve('/products/new', second);
    first();
    expect(s.portAt('/products/new')).toBe(second);
  });
});
