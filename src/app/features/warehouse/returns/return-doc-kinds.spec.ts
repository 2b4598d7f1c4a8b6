/*
 * Guards the agreement between the return kinds table and the separate tables that describe the
 * same documents, then checks the texts and filters built from a kind. A kind changed in one place
 * alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { GL_DOC_TYPE_LABELS } from '../../../core/documents/area-kinds/gl-doc-type-labels';
import { DOC_TYPE_ROUTES } from '../../../core/documents/document-links';
import { DocumentRegistry } from '../../../core/documents/document-registry';
import { RETURN_DOC_KINDS } from './return-doc-kinds';
import { returnCounterpartyPickerSpec, returnSourcePickerSpec } from './return-pickers';
import { returnContractHint, returnCurrencyMismatchText } from './return-doc-texts';

// The kind table, the document registry, the type routes and the ledger
// labels name the same bases, types, routes and titles.

describe('the return kinds', () => {
  // Every kind in the table is checked, so a new one needs matching entries in the registry, the
  // routes and the ledger labels. Other registry fields may differ freely, since the match is
  // partial.
  it.each(Object.values(RETURN_DOC_KINDS))('$key agrees with the registry, the type routes and the ledger labels', (kind) => {
    expect(DocumentRegistry[kind.listKey]).toMatchObject({ apiBase: kind.apiBase, docType: kind.docType });
    expect(DOC_TYPE_ROUTES[kind.docType as keyof typeof DOC_TYPE_ROUTES]).toBe(kind.routeBase);
    expect(GL_DOC_TYPE_LABELS[kind.docType]).toBe(kind.titlePrefix);
  });

  // The expected texts are written out in full, because building them from the same labels would
  // hide a wrong label or word ending.
  it.each([
    ['supplier', 'Ta‘minotchini tanlash', 'Kirim hujjatini tanlash', 'Avval ta‘minotchi tanlang: shartnoma har doim bitta kontragentga tegishli'],
    ['customer', 'Xaridorni tanlash', 'Sotuv hujjatini tanlash', 'Avval xaridor tanlang: shartnoma har doim bitta kontragentga tegishli'],
  ] as const)('builds the %s picker titles and the contract hint from its labels', (key, counterparty, source, hint) => {
    const kind = RETURN_DOC_KINDS[key];
    expect([returnCounterpartyPickerSpec(kind).title, returnSourcePickerSpec(kind).title, returnContractHint(kind.counterpartyLabel)]).toEqual([counterparty, source, hint]);
  });

  // The status condition stays in both cases, and a counterparty id adds a second condition beside
  // it. The supplier picker lists suppliers and offers no creation of a new one.
  it('lists posted sources of every counterparty, or of the one chosen', () => {
    const kind = RETURN_DOC_KINDS.supplier;
    expect(returnSourcePickerSpec(kind).baseFilter).toEqual([{ field: 'status', op: 'in', value: ['POSTED'] }]);
    expect(returnSourcePickerSpec(kind, 'sup1').baseFilter).toEqual([
      { field: 'status', op: 'in', value: ['POSTED'] },
      { field: 'counterpartyId', op: 'in', value: ['sup1'] },
    ]);
    expect(returnCounterpartyPickerSpec(kind).baseFilter).toEqual([{ field: 'isSupplier', op: 'eq', value: true }]);
    expect(returnCounterpartyPickerSpec(kind).create).toBeUndefined();
  });

  // An empty code stands for an unknown currency and must not leave a gap in the sentence. The
  // pattern is anchored at the start and stops after the first sentence, so the advice that
  // follows can change.
  it('writes an unknown currency code as noma‘lum in the mismatch text', () => {
    expect(returnCurrencyMismatchText('Kirim hujjati', '', 'USD')).toMatch(/^Kirim hujjati noma‘lum valyutasida, bu hujjat esa USD da\./);
  });
});
