/*
 * Checks the drawn QR symbol at two levels: the path and view box helpers directly, and the
 * component through a test fixture. The helper cases turn the path text back into a grid and
 * compare it with the encoder's modules. The component cases then trust those helpers and compare
 * the rendered attributes with their output. Inputs are set through the fixture, and each change
 * is awaited before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { QrCodeComponent } from './qr-code';
import { encodeQr } from './qr-encoder';
import { qrPath, qrViewBox } from './qr-svg';

async function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(QrCodeComponent);
  // The text is a required input, so it has to be set before the first rendering reads it.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** Reads the path back into a module grid. */
function modulesOfPath(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // One run of dark modules: start, length to the right, one down, the same length back.
  const piece = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/g;
  let consumed = 0;
  for (const m of path.matchAll(piece)) {
    const [x, y, length, back] = [m[1], m[2], m[3], m[4]].map(Number);
    expect(back).toBe(length);
    // Subtracts the four-module margin: a run at x 4 belongs to column 0.
    for (let i = 0; i < length; i++) grid[y - 4][x - 4 + i] = true;
    consumed += m[0].length;
  }
  // Matching skips what it does not know, so the matched lengths must add up to the whole path; a
  // stray command would leave a difference.
  expect(consumed).toBe(path.length);
  return grid;
}

describe('qr path and view box', () => {
  it('draws exactly the dark modules, one rectangle per run, inside a four-module margin', () => {
    const symbol = encodeQr('https://example.uz/seller?code=123456', 'M');
    const path = qrPath(symbol);
    // The top edge of the first finder: seven dark modules, then the light separator ends the run.
    expect(path.startsWith('M4 4h7v1h-7z')).toBe(true);
    expect(modulesOfPath(path, symbol.size)).toEqual(symbol.modules);
  });

  it.each([
    [1, '0 0 29 29'],
    [10, '0 0 65 65'],
  ])('the view box of version %i is %s', (version, viewBox) => {
    // The side plus four modules on both sides: 21 + 8 = 29 for version 1, 57 + 8 = 65 for version
    // 10.
    expect(qrViewBox({ size: version * 4 + 17 })).toBe(viewBox);
  });
});

describe('erp-qr', () => {
  it('shows the symbol as an image with its defaults', async () => {
    const fixture = await render({ text: 'salom' });
    const svg = fixture.nativeElement.querySelector('svg') as SVGElement;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toBe('QR kod');
    expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(svg.getAttribute('width')).toBe('96');
    expect(svg.getAttribute('height')).toBe('96');
    expect(svg.getAttribute('viewBox')).toBe('0 0 29 29');
    const rect = svg.querySelector('rect')!;
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width'), rect.getAttribute('height')])
      .toEqual(['0', '0', '100%', '100%']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(qrPath(encodeQr('salom', 'M')));
  });

  it('follows its inputs', async () => {
    const fixture = await render({ text: 'salom', size: 160, label: 'Ulanish kodi', ecc: 'H' });
    const svg = fixture.nativeElement.querySelector('svg') as SVGElement;
    expect([svg.getAttribute('width'), svg.getAttribute('aria-label')]).toEqual(['160', 'Ulanish kodi']);
    expect(svg.querySelector('path')?.getAttribute('d')).toBe(qrPath(encodeQr('salom', 'H')));

    // 213 bytes fill version 10 at M but do not fit at H, so both inputs change before the wait.
    fixture.componentRef.setInput('text', 'a'.repeat(213));
    fixture.componentRef.setInput('ecc', 'M');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('svg').getAttribute('viewBox')).toBe('0 0 65 65');
  });

  it('shows "QR chizilmadi" with the reason when the text does not fit', async () => {
    const fixture = await render({ text: 'a'.repeat(214) });
    expect(fixture.nativeElement.querySelector('svg')).toBeNull();
    const failed = fixture.nativeElement.querySelector('span') as HTMLElement;
    expect(failed.textContent?.trim()).toBe('QR chizilmadi');
    expect(failed.getAttribute('title')).toBe('QR: matn juda uzun (214 bayt, chegara 213 bayt)');

    // A failure is not sticky: the drawing is computed again from the new text.
    fixture.componentRef.setInput('text', 'qisqa');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('svg')).not.toBeNull();
  });
});
