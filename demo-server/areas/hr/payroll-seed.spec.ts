import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { payrollStartOn } from './payroll-seed';

// The demo company must read as a working one on any day: on the first of
// January in Tashkent (still 31 December in UTC) December's timesheet is the
// approved one, and its payroll sheet needs rates and settings in force.

describe('payroll seed start', () => {
  it.each([
    ['2026-03-02', '2026-01-01'],
    ['2026-12-31', '2026-01-01'],
    ['2027-01-01', '2026-01-01'],
    ['2027-01-31', '2026-01-01'],
    ['2027-02-01', '2027-01-01'],
  ])('on %s starts on %s', (today, start) => {
    expect(payrollStartOn(today)).toBe(start);
  });
});

describe('payroll of the demo tenant on New Year’s night in Tashkent', () => {
  let s: TestServer;
  let admin: string;
  let org: string;
  const call = (method: string, path: string, body?: unknown) => s.call(method, path, { token: admin, body });

  beforeAll(async () => {
    const newYearNight = Date.parse('2026-12-31T20:30:00Z');
    s = await startTestServer({ now: () => newYearNight });
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = ((await call('GET', '/org/organizations')).body as { id: string; name: string }[]).find((o) => o.name === 'Demo Savdo MChJ')!.id;
  });
  afterAll(() => s.close());

  it('posts December’s sheet filled from the approved timesheet with the year’s rates', async () => {
    const created = (await call('POST', '/payroll/sheets', { organizationId: org, period: '2026-12' })).body;
    const filled = (await call('POST', `/payroll/sheets/${created.id}/fill`, { expectedVersion: created.version })).body;
    const seller = filled.document.lines.find((l: { name: string }) => l.name === 'Karimova Dilnoza');
    expect(seller).toMatchObject({ pitAmount: '180000.00' });
    const posted = await call('POST', `/payroll/sheets/${created.id}/post`, { expectedVersion: filled.document.version });
    expect([posted.status, posted.body.status]).toEqual([200, 'POSTED']);
  });
});
