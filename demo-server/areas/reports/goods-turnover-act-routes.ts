/*
 * The goods turnover act is served as JSON and as a PDF, both through one build step that checks
 * the settlements permission, reads the body and computes the act. The JSON answer then passes
 * through the test switches, while the PDF is laid out from the act directly. The switch route
 * writes to the GoodsActHooks object it is given, so it affects reports only when both route
 * factories receive the same instance.
 */
import { validationError } from '../../core/http/api-error';
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { BodyFields } from '../../core/http/body-fields';
import { goodsTurnoverAct, readGoodsActRequest, type GoodsActAnswer } from './goods-turnover-act';
import { requirePermission } from '../../core/auth/permission-check';
import { kindContext } from '../../core/records/record-routes';
import { FileReply, type Handler, type RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { textPdf, type PdfLine } from '../../core/shared/trade-pdf';

// The goods turnover act and the PDF rendered from the very same request, so
// what is signed carries the numbers the screen checked.

/** Test switches, mounted only with the test hooks on; each holds as long as it is set. */
export class GoodsActHooks {
  /** the first line of every act answers with a direction no client knows */
  unknownDirection = false;
  /** answers leave out `blocks`, as a server of another version might */
  dropBlocks = false;

  /** The answer as the switches shape it; the PDF never passes through here. */
  shape(answer: GoodsActAnswer): Record<string, unknown> {
    // Checked first, so with both switches on the blocks are gone and no direction is altered.
    if (this.dropBlocks) {
      const { blocks: _dropped, ...rest } = answer;
      return rest;
    }
    if (this.unknownDirection) {
      // The row is replaced inside the answer itself, which is built anew for each request, so
      // nothing carries over. An act without lines goes out unchanged.
      const first = answer.blocks.find((b) => b.rows.length > 0);
      if (first) first.rows[0] = { ...first.rows[0], direction: 'X' };
    }
    return answer as unknown as Record<string, unknown>;
  }
}

/**
 * Cuts the text instead of going through Date, so no time zone can shift the day: 2026-03-05
 * becomes 05.03.2026.
 */
function day(iso: string): string {
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
}

/**
 * The sign is set aside while the digits are grouped: -1500.5 splits into 1500 and 5, then prints
 * as -1 500,50. A missing fraction becomes 00, and digits past the second are cut, not rounded.
 */
function amountText(text: string): string {
  const [whole, fraction = '00'] = text.replace('-', '').split('.');
  return `${text.startsWith('-') ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/** The printed act: the same blocks, lines and totals the answer carries. */
export function goodsActPdfLines(act: GoodsActAnswer): PdfLine[] {
  const org = act.organization;
  const party = act.counterparty;
  const lines: PdfLine[] = [
    { text: 'TOVAR AYLANMASI DALOLATNOMASI', size: 14 },
    { text: `«${org.name}» va «${party.name}» o‘rtasida · ${day(act.from)} – ${day(act.to)}` },
  ];
  if (act.contract) lines.push({ text: `Shartnoma: ${act.contract.name}` });
  lines.push({ text: '' });
  // An empty act still prints its heading and the signature lines, with this sentence in place of
  // the blocks.
  if (act.blocks.length === 0) lines.push({ text: 'Tanlangan davrda tovar aylanmasi bo‘lmagan.' });
  for (const block of act.blocks) {
    lines.push({ text: block.title, size: 12 });
    for (const r of block.rows) {
      // The line shows its amount in the document's own currency, while the block totals below are
      // in the base currency.
      lines.push({ text: `${day(r.docDate)}  ${r.docTypeLabel} ${r.docNo}  ${r.productName}  ${r.quantity} ${r.unitName}  × ${r.price}  = ${amountText(r.amount)} ${r.currencyCode}`, size: 9 });
    }
    lines.push({ text: `${block.labels.net}: ${amountText(block.totalsBase.net)} ${act.baseCurrencyCode}` });
    lines.push({ text: `${block.labels.given}: ${amountText(block.totalsBase.given)}   ${block.labels.returned}: ${amountText(block.totalsBase.returned)}` });
    lines.push({ text: '' });
  }
  if (act.currencyNote) lines.push({ text: act.currencyNote, size: 9 });
  lines.push(
    { text: 'Tomonlar yuqoridagi tovar aylanmasini tasdiqlaydi.', size: 9 },
    { text: '' },
    { text: `«${org.name}»  Direktor ____________ ${org.directorName ?? ''}  M.O‘.` },
    { text: `«${party.name}»  Direktor ____________  M.O‘.` },
  );
  return lines;
}

export function goodsTurnoverActRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: GoodsActHooks }): RouteDef<Handler>[] {
  // The permission is asked before the body is read, so a caller without it gets the refusal and
  // not a list of field problems.
  const build = async (ctx: RequestContext): Promise<{ request: ReturnType<typeof readGoodsActRequest>; act: GoodsActAnswer }> => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readGoodsActRequest(await BodyFields.of(ctx));
    return { request, act: goodsTurnoverAct(kindContext(db, ctx, now), request) };
  };
  const report: Handler = async (ctx) => hooks.shape((await build(ctx)).act);
  const pdf: Handler = async (ctx) => {
    const { request, act } = await build(ctx);
    return new FileReply('application/pdf', await textPdf(goodsActPdfLines(act), 'Tovar aylanmasi dalolatnomasi'), `tovar-aylanma-akti-${request.from}-${request.to}.pdf`);
  };
  return [
    { method: 'POST', path: '/reports/goods-turnover-act', access: 'bearer', handle: report },
    { method: 'POST', path: '/reports/goods-turnover-act.pdf', access: 'bearer', handle: pdf },
  ];
}

/** POST /__test/goods-turnover-act?unknownDirection=1|0&dropBlocks=1|0 */
export function goodsActHookRoutes(hooks: GoodsActHooks): RouteDef<Handler>[] {
  const set: Handler = (ctx) => {
    const names = ['unknownDirection', 'dropBlocks'] as const;
    // An absent parameter reads as null and is accepted. Both names are checked before either
    // switch is set, so one bad value leaves both as they were.
    const problems = names.filter((n) => ![null, '0', '1'].includes(ctx.query.get(n))).map((n) => `${n}: 0 yoki 1`);
    if (problems.length > 0) throw validationError(problems);
    for (const name of names) {
      const v = ctx.query.get(name);
      // A switch that is not named in the query keeps its current value.
      if (v !== null) hooks[name] = v === '1';
    }
    return { unknownDirection: hooks.unknownDirection, dropBlocks: hooks.dropBlocks };
  };
  return [{ method: 'POST', path: '/__test/goods-turnover-act', access: 'public', handle: set }];
}
