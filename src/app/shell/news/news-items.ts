/*
 * Turns parsed release notes into a flat list of markup. The component takes the releases as an
 * input and walks them in the order given, so sorting and filtering are up to the caller. Two
 * switches decide whether dates and places are shown, and the date line goes through the same
 * formatter that is exported for other headings.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Release } from './release-notes';

const MONTHS = ['yanvar', 'fevral', 'mart', 'aprel', 'may', 'iyun', 'iyul', 'avgust', 'sentabr', 'oktabr', 'noyabr', 'dekabr'];

/** "2026-03-05" → "5-mart, 2026"; any other text comes back unchanged. */
export function formatNewsDate(date: string): string {
  // The anchors demand the whole string, so a timestamp or padded text does not match and is
  // returned as it is.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const month = Number(m[2]);
  // The month indexes MONTHS, so 13 must stop here or the text would read "undefined".
  if (month < 1 || month > 12) return date;
  // Number drops the leading zero: "05" gives 5, and month 3 reads MONTHS[2], "mart".
  return `${Number(m[3])}-${MONTHS[month - 1]}, ${m[1]}`;
}

/** The items of release notes, shared by the what's-new dialog and the news page. */
@Component({
  selector: 'erp-news-items',
  template: `
    @for (r of releases(); track r.id) {
      @if (dates()) {
        <div class="ni-day">{{ day(r.date) }}</div>
      }
      @for (item of r.items; track $index) {
        <div class="ni-item">
          <span class="ni-tag">{{ item.section }}</span>
          <div class="ni-title">{{ item.title }}</div>
          <div class="ni-body">{{ item.body }}</div>
          @if (where() && item.where) {
            <div class="ni-where">Qayerda: {{ item.where }}</div>
          }
        </div>
      }
    }
  `,
  styles: `
    :host { display: block; overflow-wrap: anywhere; }
    .ni-day { margin: 10px 0 4px; font-size: 12px; font-weight: 700; color: #667085; }
    .ni-item { padding: 6px 0; border-bottom: 1px solid #f0f2f5; }
    .ni-tag { display: inline-block; font-size: 11px; color: #1d4ed8; background: #e8eefc; border-radius: 8px; padding: 0 7px; }
    .ni-title { font-weight: 600; margin-top: 2px; }
    .ni-body { color: #344054; }
    .ni-where { font-size: 12px; color: #667085; margin-top: 2px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsItemsComponent {
  readonly releases = input.required<readonly Release[]>();
  readonly dates = input(false);
  readonly where = input(false);
  protected readonly day = formatNewsDate;
}
