/*
 * Checks how the report head and density follow two inputs: the tenant's settings, replaced here
 * by writable signals, and the window height. Tests change either input after the service exists
 * and expect its derived values to follow without a reload.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ReportUiService, isLowWindow } from './report-ui-service';
import { TenantInfoService } from './tenant-info-service';
import type { ReportDensity, ReportHeadMode } from './tenant-info';

describe('ReportUiService', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The limit is exclusive: 759 is low and 760 is not. A height of 0 does not count as low either.
  it.each([
    [759, true],
    [760, false],
    [0, false],
    [500, true],
  ])('a window %i pixels high is low: %s', (height, low) => {
    expect(isLowWindow(height)).toBe(low);
  });

  function service(mode: ReportHeadMode, density: ReportDensity = 'normal') {
    const headMode = signal(mode);
    const reportDensity = signal(density);
    TestBed.configureTestingModule({ providers: [{ provide: TenantInfoService, useValue: { reportHeadMode: headMode, reportDensity } }] });
    return { ui: TestBed.inject(ReportUiService), headMode, reportDensity };
  }

  function resizeTo(height: number) {
    // `configurable` lets the next call define the height again. The value outlives the test, so a
    // test that depends on height must set it first.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  }

  it('shows a full head compact on a low window and full again when it grows; hidden stays hidden', () => {
    // Set before the service is created, so its starting value must already take the low window
    // into account.
    resizeTo(759);
    const { ui, headMode } = service('full');
    expect([ui.headMode(), ui.headBase(), ui.headVisible()]).toEqual(['compact', 'compact', true]);
    resizeTo(760);
    expect(ui.headMode()).toBe('full');
    headMode.set('hidden');
    resizeTo(600);
    // A low window turns only a full head compact. With the setting hidden, the base stays 'full'
    // even at 600 pixels.
    expect([ui.headMode(), ui.headVisible(), ui.headBase()]).toEqual(['hidden', false, 'full']);
  });

  it('follows the tenant density at once', () => {
    const { ui, reportDensity } = service('compact');
    expect(ui.dense()).toBe(false);
    // Only the setting changes here, with no resize event.
    reportDensity.set('compact');
    expect([ui.density(), ui.dense()]).toEqual(['compact', true]);
  });
});
