/*
 * Checks how the organization rows become a yes or no, and what the service reports while unread,
 * after a failure and after a clear. The answer lives in a SessionFact, so load resolves even when
 * the read fails.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { OrgApi } from '../reference/organization/org-api';
import { FakeApi } from '../reference/reference-test-kit';
import { TwoPhaseTransferService } from './two-phase-transfer-service';

function twoPhase() {
  const api = new FakeApi();
  TestBed.configureTestingModule({ providers: [{ provide: OrgApi, useValue: { organizations: () => api.get('org/organizations') } }] });
  return { api, service: TestBed.inject(TwoPhaseTransferService) };
}

describe('TwoPhaseTransferService', () => {
  // Only the boolean true counts: the string 'true' in the second row still gives a known false.
  it.each([
    ['one organization with twoPhaseTransfer true', [{ id: 'a' }, { id: 'b', twoPhaseTransfer: true }], true, true],
    ['none exactly true', [{ id: 'a', twoPhaseTransfer: 'true' }, { id: 'b', twoPhaseTransfer: false }], false, false],
    ['answer under "organizations"', { organizations: [{ id: 'a', twoPhaseTransfer: true }] }, true, true],
  ])('%s', async (_n, answer, known, enabled) => {
    const { api, service } = twoPhase();
    api.handler = () => answer;
    await service.load();
    expect([service.known(), service.enabled()]).toEqual([known, enabled]);
  });

  it('before its answer and after a failure the two-phase screens stay offered', async () => {
    const { api, service } = twoPhase();
    const load = service.load();
    expect([service.known(), service.enabled()]).toEqual([null, true]);
    await api.fail(new Error('down'));
    await load;
    // The failure is kept inside the fact, so known stays null, and enabled turns false only on a
    // known false.
    expect([service.known(), service.enabled()]).toEqual([null, true]);
  });

  it('loads once, and a read started before clear never lands', async () => {
    const { api, service } = twoPhase();
    const stale = service.load();
    void service.load();
    expect(api.calls.length).toBe(1);
    // The clear raises the generation, so the late false is dropped instead of switching the
    // screens off.
    service.clear();
    await api.answer([{ id: 'a', twoPhaseTransfer: false }]);
    await stale;
    expect(service.known()).toBeNull();
  });
});
