/*
 * Draws a still picture of a phone's home screen from a layout and an optional name and login. The
 * layout's home blocks become cells and its nav codes one caption line, both derived from the
 * inputs and recomputed when those change. Wording and block formatting come from the phone-layout
 * helpers.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import {
  PHONE_ACTION_LABELS,
  PHONE_NAV_LABELS,
  SECTION_LABELS,
  initialsOf,
  labelOf,
  phoneCells,
  subOf,
  titleOf,
  toneOf,
  valueOf,
} from './phone-layout';
import type { MobileHomeBlock, MobileLayout } from './users-api';

export const PHONE_TEXTS = {
  logo: 'PELMORA',
  login: 'Login',
  loginPlaceholder: 'login',
  password: 'Parol',
  dots: '••••••••',
  noRole: 'Sizga telefon roli berilmagan — administratorga murojaat qiling',
  enter: 'Kirish',
  place: 'Savdo nuqtasi',
  nobody: 'Xodim',
  legend: 'Pastki panel: ',
  sample: 'Raqamlar — namuna',
} as const;

/** A picture of the phone app's first screen for one layout; no controls of its own. */
@Component({
  selector: 'erp-phone-preview',
  templateUrl: './phone-preview.html',
  styleUrl: './phone-preview.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhonePreviewComponent {
  readonly layout = input.required<MobileLayout>();
  readonly name = input('');
  readonly login = input('');

  protected readonly texts = PHONE_TEXTS;
  readonly initials = computed(() => initialsOf(this.name()));
  readonly cells = computed(() => phoneCells(this.layout().home));
  /**
   * Labels keep the layout's order, so codes labelled A and B read "A · B"; an empty nav gives an
   * empty string.
   */
  readonly navLine = computed(() => this.layout().nav.map((c) => this.navLabel(c)).join(' · '));

  navLabel(code: string): string {
    return labelOf(PHONE_NAV_LABELS, code);
  }

  actionLabel(code: string): string {
    return labelOf(PHONE_ACTION_LABELS, code);
  }

  sectionLabel(code: string): string {
    return labelOf(SECTION_LABELS, code);
  }

  /**
   * The tone doubles as a CSS class: a tone of x gives "card x", or "card x wide" for a wide
   * block.
   */
  classOf(block: MobileHomeBlock, wide: boolean): string {
    return `card ${toneOf(block)}${wide ? ' wide' : ''}`;
  }

  /**
   * A template can reach only members of its class, so the imported functions are held as fields.
   */
  readonly toneOf = toneOf;
  readonly titleOf = titleOf;
  readonly valueOf = valueOf;
  readonly subOf = subOf;
}
