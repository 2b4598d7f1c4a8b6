/*
 * Shows the state of the API link as a coloured dot with a word, and puts the longer explanation
 * in the host's title. The state is a signal owned by the API service, and a table keyed by it
 * supplies both texts, so the component keeps nothing of its own.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ApiHttpService, ApiLink } from '../../core/api/api-http-service';

/**
 * Keyed by the whole ApiLink union: a new link state does not compile until it has its texts here.
 */
export const LINK_STATES: Readonly<Record<ApiLink, { readonly word: string; readonly hint: string }>> = {
  online: { word: 'Ulangan', hint: 'Oxirgi so‘rovga javob keldi' },
  offline: { word: 'Aloqa yo‘q', hint: 'Oxirgi so‘rov tarmoq xatosi bilan yiqildi — ulanishni tekshiring' },
  unknown: { word: '—', hint: 'Aloqa holati hali noma‘lum: bu sessiyada so‘rov yuborilmagan' },
};

/** Whether the last API request reached the server: a dot and a word. */
@Component({
  selector: 'erp-link-indicator',
  template: `<span class="dot" [class]="state()"></span><span class="word">{{ view().word }}</span>`,
  styles: `
    :host { display: inline-flex; align-items: center; gap: 5px; white-space: nowrap; }
    .dot { width: 7px; height: 7px; border-radius: 50%; background: #12b76a; }
    .dot.offline { background: #f04438; }
    .dot.unknown { background: #c0c6d1; }
  `,
  host: { '[attr.title]': 'view().hint', '[attr.data-link]': 'state()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkIndicatorComponent {
  /**
   * The state's name doubles as the dot's CSS class; "online" has no rule of its own and keeps the
   * green base colour.
   */
  protected readonly state = inject(ApiHttpService).link;
  protected readonly view = computed(() => LINK_STATES[this.state()]);
}
