/*
 * Draws a receipt template on fixed demo data and returns the paper as an HTML string. The
 * document kind picks the demo record and the renderer, while the blocks, organization header and
 * font size are gathered into one template context passed to it. An ORG_HEADER template has no
 * paper of its own, so it is shown on top of the default sale. The only state kept between calls
 * is the result of the last logo check.
 */
import {
  DEMO_CASH_OUT, DEMO_ORG_LINES, DEMO_REGISTER, DEMO_REGISTER_WITH_HEADER, DEMO_RETURN_HEAD, DEMO_SALE_HEAD, DEMO_SHIFT_OPEN,
  DEMO_X_REPORT, DEMO_Z_REPORT, demoReturnPayload, demoSalePayload,
} from './receipt-demo-data';
import { paperBodyMm, type ReceiptOrgHeader, type ReceiptTemplateContext } from './receipt-paper';
import { defaultReceiptBlocks, RECEIPT_LOGO_MAX_CHARS, type ReceiptBlock, type ReceiptDocKind, type ReceiptFontSize } from './receipt-template-vocabulary';
import { renderSaleReceipt } from './sale-receipt';
import { renderCashSlip, renderShiftOpenSlip, renderShiftReport } from './shift-papers';

/** The tenant's organization header settings as the ORG_HEADER template holds them. */
export interface ReceiptOrgHeaderSettings {
  /**
   * Both fields are unknown because they are taken from stored settings; they are narrowed where
   * they are read.
   */
  readonly logo?: unknown;
  readonly lines?: unknown;
}

/**
 * The anchors and the narrow alphabet leave no room for a quote or a space, so a matching value
 * cannot end the attribute it is placed in.
 */
const LOGO_DATA_URL = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/]*={0,2}$/;

// The logo stays the same string from one rebuild to the next: it is checked once.
let lastChecked: { readonly logo: string; readonly valid: boolean } | null = null;

/** Only an inline raster image reaches the frame: anything else could point the preview elsewhere. */
export function isValidReceiptLogo(logo: unknown): logo is string {
  // The length is checked first, so an overlong string neither runs through the pattern nor
  // replaces the remembered one.
  if (typeof logo !== 'string' || logo.length > RECEIPT_LOGO_MAX_CHARS) return false;
  if (lastChecked?.logo !== logo) lastChecked = { logo, valid: LOGO_DATA_URL.test(logo) };
  return lastChecked.valid;
}

function textEntries(lines: unknown): string[] {
  if (!Array.isArray(lines)) return [];
  // Trimming comes before the blank test, so [' A ', ' ', 3] gives ['A'].
  return lines.filter((l): l is string => typeof l === 'string').map((l) => l.trim()).filter((l) => l !== '');
}

export function resolveOrgHeader(settings: ReceiptOrgHeaderSettings | null): ReceiptOrgHeader {
  if (!settings) return { logo: null, lines: [...DEMO_ORG_LINES] };
  const lines = textEntries(settings.lines);
  return { logo: isValidReceiptLogo(settings.logo) ? settings.logo : null, lines: lines.length > 0 ? lines : [...DEMO_ORG_LINES] };
}

/**
 * Null means the template has neither a usable line nor a valid logo; unlike resolveOrgHeader, it
 * puts no demo lines in their place.
 */
function ownOrgHeader(blocks: readonly ReceiptBlock[]): ReceiptOrgHeader | null {
  const block = blocks.find((b) => b.kind === 'ORG_HEADER');
  const lines = textEntries(block?.settings?.['lines']);
  const logo = isValidReceiptLogo(block?.settings?.['logo']) ? (block!.settings['logo'] as string) : null;
  return lines.length > 0 || logo ? { logo, lines } : null;
}

function copyBlocks(blocks: readonly ReceiptBlock[]): ReceiptBlock[] {
  // Deep copies keep the renderers away from the caller's blocks, and missing settings become an
  // empty object.
  return blocks.map((b) => ({ kind: b.kind, enabled: b.enabled, settings: structuredClone(b.settings ?? {}) }));
}

export function renderReceiptPreview(
  kind: ReceiptDocKind,
  blocks: readonly ReceiptBlock[],
  orgHeader: ReceiptOrgHeaderSettings | null,
  tapeMm: number | null | undefined,
  fontSize: ReceiptFontSize | null | undefined,
): string {
  const bodyMm = paperBodyMm(tapeMm ?? 80);
  const template: ReceiptTemplateContext =
    kind === 'ORG_HEADER'
      ? { org: ownOrgHeader(blocks), blocks: defaultReceiptBlocks('SALE'), fontSize: 'AUTO' }
      : { org: resolveOrgHeader(orgHeader), blocks: copyBlocks(blocks), ...(fontSize ? { fontSize } : {}) };
  const totals = template.blocks.find((b) => b.kind === 'TOTALS');
  // The demo payload must carry VAT figures exactly when an enabled TOTALS block has vatInside set
  // to true.
  const withVat = !!totals && totals.enabled && totals.settings?.['vatInside'] === true;
  const options = { bodyMm, vatPayer: true };
  switch (kind) {
    case 'RETURN':
      return renderSaleReceipt(DEMO_RETURN_HEAD, demoReturnPayload(withVat), template, options);
    case 'X_REPORT':
      return renderShiftReport(DEMO_REGISTER, DEMO_X_REPORT, 'X', template, options);
    case 'Z_REPORT':
      return renderShiftReport(DEMO_REGISTER, DEMO_Z_REPORT, 'Z', template, options);
    case 'SHIFT_OPEN':
      return renderShiftOpenSlip(DEMO_REGISTER_WITH_HEADER, DEMO_SHIFT_OPEN, template, options);
    case 'CASH_OP':
      return renderCashSlip(DEMO_REGISTER_WITH_HEADER, DEMO_CASH_OUT, template, options);
    // SALE and ORG_HEADER both end here.
    default:
      return renderSaleReceipt(DEMO_SALE_HEAD, demoSalePayload(withVat), template, options);
  }
}
