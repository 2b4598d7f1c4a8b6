/*
 * Mounts the panel with its real store over a fake organization API, and checks what the user sees
 * for an empty record, a locked one and a failed read. The mount helper returns a lookup by
 * data-test attribute and the fake API, whose calls are counted.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { VariantTemplatesPanelComponent } from './variant-templates-panel';

/**
 * A record makes the settings read resolve with it; an Error makes the read reject.
 */
async function mount(settings: Record<string, unknown> | Error) {
  const org = {
    settings: vi.fn(async () => {
      if (settings instanceof Error) throw settings;
      return settings;
    }),
    updateVariantTemplates: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: OrgApi, useValue: org },
      { provide: ConfirmService, useValue: { ask: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(VariantTemplatesPanelComponent);
  // The constructor starts the load without waiting for it. Each round lets pending promises
  // settle, then renders the signals they changed.
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
  const el = fixture.nativeElement as HTMLElement;
  return { q: <E extends HTMLElement = HTMLElement>(test: string) => el.querySelector<E>(`[data-test="${test}"]`), org };
}

describe('VariantTemplatesPanelComponent', () => {
  // Save is disabled here because the texts equal what was read, not because an empty template is
  // invalid.
  it('shows the example model name alone for an empty name template, and nothing for an empty code template', async () => {
    const { q } = await mount({});
    expect(q('vt-name-preview')!.textContent).toBe('Ko‘ylak Polo');
    expect(q('vt-sku-preview')!.textContent).toBe('');
    expect(q<HTMLButtonElement>('vt-save')!.disabled).toBe(true);
  });

  // Only the name template has a block that text cannot hold (case LOWER). The code template would
  // read as {seq}, yet it is locked too, since the lock covers the pair.
  it('locks both inputs and says why when a stored block cannot be shown as text, and notes a dropped part', async () => {
    const { q } = await mount({
      variantTemplates: { nameTokens: [{ type: 'FIELD', field: 'attrCode', case: 'LOWER' }], skuTokens: [{ type: 'FIELD', field: 'seq' }], templatesInvalid: true },
    });
    expect(q('vt-locked')).not.toBeNull();
    expect(q('vt-dropped')).not.toBeNull();
    expect([q<HTMLInputElement>('vt-name')!.readOnly, q<HTMLInputElement>('vt-sku')!.readOnly]).toEqual([true, true]);
  });

  it('says the read failed and offers to read again', async () => {
    const { q, org } = await mount(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q', null));
    expect(q('vt-loading')!.textContent).toBe('Ma‘lumot yuklanmadi');
    // The first read came from the constructor. Nothing was edited, so the reload goes straight to
    // the second one without a question.
    q('vt-reload')!.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(org.settings).toHaveBeenCalledTimes(2);
  });
});
