// The postings list reads its filters from these query keys; a drill from a
// report builds them and leaves out what it does not know.

export const POSTINGS_ROUTE = '/accounting/entries';

export interface PostingsScope {
  readonly from?: string | null;
  readonly to?: string | null;
  readonly accountId?: string | null;
  readonly accountCode?: string | null;
  readonly subId?: string | null;
  readonly subName?: string | null;
  readonly expenseItemId?: string | null;
  readonly expenseItemName?: string | null;
  /** entries written without an expense item, with the label the journal shows for that filter */
  readonly noItemLabel?: string | null;
  readonly departmentId?: string | null;
  readonly departmentName?: string | null;
  readonly organizationId?: string | null;
  readonly organizationName?: string | null;
}

export function postingsQuery(scope: PostingsScope): Record<string, string> {
  const q: Record<string, string> = {};
  if (scope.from) q['from'] = scope.from;
  if (scope.to) q['to'] = scope.to;
  if (scope.accountId) {
    q['account'] = scope.accountId;
    q['code'] = scope.accountCode ?? '';
  }
  if (scope.subId) {
    q['sub'] = scope.subId;
    q['subname'] = scope.subName ?? '';
  }
  if (scope.expenseItemId) {
    q['eitem'] = scope.expenseItemId;
    q['eitemname'] = scope.expenseItemName ?? '';
  }
  if (scope.noItemLabel) {
    q['noitem'] = '1';
    q['noitemLabel'] = scope.noItemLabel;
  }
  if (scope.departmentId) {
    q['dep'] = scope.departmentId;
    q['depname'] = scope.departmentName ?? '';
  }
  if (scope.organizationId) {
    q['org'] = scope.organizationId;
    if (scope.organizationName) q['orgname'] = scope.organizationName;
  }
  return q;
}

export function postingsLink(scope: PostingsScope): string {
  const query = new URLSearchParams(postingsQuery(scope)).toString();
  return query ? `${POSTINGS_ROUTE}?${query}` : POSTINGS_ROUTE;
}
