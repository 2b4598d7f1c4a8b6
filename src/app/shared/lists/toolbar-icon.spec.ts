/*
 * Renders the icon component through TestBed and reads back the SVG attributes. The helper sets
 * the inputs, runs change detection and returns the svg element, so the tests check what is drawn
 * rather than the signals behind it.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ToolbarIconComponent, type ToolbarIconName } from './toolbar-icon';

function render(name: ToolbarIconName, extra: { tone?: 'muted' | 'inherit'; size?: number } = {}) {
  const fixture = TestBed.createComponent(ToolbarIconComponent);
  // The name is a required input, so it must be set before change detection first reads it.
  fixture.componentRef.setInput('name', name);
  if (extra.tone) fixture.componentRef.setInput('tone', extra.tone);
  // The check is for truthiness, so a size of 0 would not be passed on and the default of 14 would
  // stay.
  if (extra.size) fixture.componentRef.setInput('size', extra.size);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('svg') as SVGElement;
}

describe('ToolbarIconComponent', () => {
  it.each<[ToolbarIconName, string, string, string]>([
    ['add', '1.5', 'round', 'miter'],
    ['filter', '1.3', 'round', 'round'],
    ['columns', '1.3', 'butt', 'miter'],
  ])('%s is stroked %s with ends %s and joins %s', (name, width, cap, join) => {
    const svg = render(name);
    expect(svg.getAttribute('stroke-width')).toBe(width);
    expect(svg.getAttribute('stroke-linecap')).toBe(cap);
    expect(svg.getAttribute('stroke-linejoin')).toBe(join);
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
  });

  it('draws grey unless told to inherit the button colour, at the given size', () => {
    expect(render('refresh').getAttribute('stroke')).toBe('#667085');
    const svg = render('refresh', { tone: 'inherit', size: 20 });
    expect(svg.getAttribute('stroke')).toBe('currentColor');
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.getAttribute('height')).toBe('20');
  });
});
