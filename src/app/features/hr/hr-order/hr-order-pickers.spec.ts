/*
 * Checks the helpers behind the order's place, position and employee fields, using plain data and
 * no store. The branch, department and position cases call a function once and compare the whole
 * result, texts included, so a reworded message fails here too. The employee cases run a real
 * DocRefFields over a stubbed picker, because what matters there is the order of events: opening a
 * picker clears a remembered re-hire answer, an answer given while it is open survives, and
 * applying an employee uses the answer up.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeePosition } from '../../../core/reference/hr/hr-order-model';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { PendingHire, branchPicker, departmentPicker, positionOptions, type HireChoice } from './hr-order-pickers';
import type { NameResolvers } from './hr-order-summaries';
import type { HrBranch, HrDepartment } from './hr-order-store';

/**
 * Fixed to organization o1. The branch picker does not compare organizations itself, so the list
 * handed to it must already belong to the scope.
 */
const branch = (id: string, name: string): HrBranch => ({ id, name, organizationId: 'o1', archived: false });
const dept = (id: string, name: string, parentId: string | null = null): HrDepartment => ({ id, name, parentId });

describe('branch and department pickers of an HR order: what an empty list says', () => {
  // The rows follow the precedence of the empty text: a failed read wins even when an organization
  // is set, then a set organization means it has none, and only without one does the kind decide
  // which organization to ask for first.
  it.each([
    ['a list that could not be read, even with an organization', 'branch', 'TRANSFER', 'o1', true, 'Filiallar ro‘yxati o‘qilmadi — sahifani yangilab qayta urinib ko‘ring'],
    ['an organization without active branches', 'branch', 'HIRE', 'o1', false, 'Bu tashkilotda faol filial yo‘q — «Sozlamalar → Tashkilot → Filiallar» da oching'],
    ['a transfer elsewhere before the new organization', 'branch', 'TRANSFER_ORG', '', false, 'Avval yangi tashkilotni tanlang'],
    ['a hire before its organization', 'branch', 'HIRE', '', false, 'Avval tashkilotni tanlang'],
    ['a tree that could not be read', 'department', 'HIRE', 'o1', true, 'Bo‘limlar ro‘yxati o‘qilmadi — sahifani yangilab qayta urinib ko‘ring'],
    ['an organization without active departments', 'department', 'TRANSFER', 'o1', false, 'Bu tashkilotda faol bo‘lim yo‘q — «Sozlamalar → Tashkilot → Bo‘limlar» da qo‘shing'],
    ['departments of a transfer elsewhere before the new organization', 'department', 'TRANSFER_ORG', '', false, 'Avval yangi tashkilotni tanlang'],
    ['departments of a transfer within the organization before its organization', 'department', 'TRANSFER', '', false, 'Avval tashkilotni tanlang'],
  ] as const)('%s', (_name, which, kind, organizationId, failed, text) => {
    const scope = { kind, organizationId };
    // The two pickers learn of a failure differently: branches come with a separate flag, while
    // for departments a null tree is the failure and an empty array means none exist.
    const picker = which === 'branch' ? branchPicker(scope, [], failed) : departmentPicker(scope, failed ? null : []);
    expect(picker).toEqual({ options: [], emptyText: text });
  });

  it('offers nothing without an organization, whatever branches the screen holds', () => {
    // The same branch is passed both times, so only the empty organization id can account for the
    // empty list.
    expect(branchPicker({ kind: 'HIRE', organizationId: '' }, [branch('b1', 'Chilonzor')], false).options).toEqual([]);
    expect(branchPicker({ kind: 'HIRE', organizationId: 'o1' }, [branch('b1', 'Chilonzor')], false).options).toEqual([{ id: 'b1', label: 'Chilonzor' }]);
  });
});

describe('department picker options', () => {
  it('sorts by name with ties by id, and names the parent only when it is in the list', () => {
    // Two departments share the name "Kassa", so d2 comes before d3 by id. The parent of d2, d9,
    // is not in the list and gives no note, while the parent of d3 is d1 and is named.
    const tree = [dept('d3', 'Kassa', 'd1'), dept('d1', 'Savdo zali'), dept('d2', 'Kassa', 'd9'), dept('d4', 'Ombor')];
    expect(departmentPicker({ kind: 'HIRE', organizationId: 'o1' }, tree).options).toEqual([
      { id: 'd2', label: 'Kassa' },
      { id: 'd3', label: 'Kassa', note: '«Savdo zali» tarkibida' },
      { id: 'd4', label: 'Ombor' },
      { id: 'd1', label: 'Savdo zali' },
    ]);
  });
});

describe('position picker options', () => {
  // An open position with one set of terms and an empty history, so its label on the order date
  // comes from the current job title.
  const pos = (id: string, organizationId: string, kind = 'MAIN'): EmployeePosition => ({
    id,
    kind,
    organizationId,
    openedOn: '2024-01-01',
    closedOn: null,
    closedByOrderId: null,
    current: { effectiveFrom: '2024-01-01', jobTitle: 'Kassir' },
    history: [],
  });
  // An id without a name resolves to an empty string, which the options treat as unknown and leave
  // out of the note.
  const names: NameResolvers = { branch: () => '', department: () => '', schedule: () => '', organization: (id) => ({ o1: 'Savdo', o2: 'Ombor' })[id] ?? '' };
  const labels = (kind: 'TERMINATION' | 'TRANSFER', open: EmployeePosition[]) =>
    positionOptions(kind, open, '2025-03-01', names).map((o) => [o.id, o.label, o.note]);

  // In the second case o2 leads because p1 belongs to it, and its count is 2 from p1 and p3,
  // although p2 of o1 stands between them. With a single organization the note says "this
  // organization" instead of naming it.
  it.each([
    ['a termination of one open position still offers all of it', 'TERMINATION', [pos('p1', 'o1')], [['ALL:o1', 'Hammasi (1 ta)', 'Shu tashkilotdagi barcha ochiq ish o‘rinlari'], ['p1', 'Kassir · asosiy', '01.01.2024 dan']]],
    [
      'a termination over two organizations, one "all" each in the order they occur, named',
      'TERMINATION',
      [pos('p1', 'o2'), pos('p2', 'o1', 'SECONDARY'), pos('p3', 'o2', 'SECONDARY')],
      [
        ['ALL:o2', 'Hammasi (2 ta)', '«Ombor»dagi barcha ochiq ish o‘rinlari'],
        ['ALL:o1', 'Hammasi (1 ta)', '«Savdo»dagi barcha ochiq ish o‘rinlari'],
        ['p1', 'Kassir · asosiy', '01.01.2024 dan'],
        ['p2', 'Kassir · o‘rindoshlik', '01.01.2024 dan'],
        ['p3', 'Kassir · o‘rindoshlik', '01.01.2024 dan'],
      ],
    ],
    ['a transfer offers the positions alone', 'TRANSFER', [pos('p1', 'o1'), pos('p2', 'o1')], [['p1', 'Kassir · asosiy', '01.01.2024 dan'], ['p2', 'Kassir · asosiy', '01.01.2024 dan']]],
  ] as const)('%s', (_name, kind, open, expected) => {
    // The copy turns the readonly tuple of the case table into the mutable array the helper takes.
    expect(labels(kind, [...open])).toEqual(expected);
  });
});

describe('the employee field and the re-hire check answer', () => {
  const CHOICE: HireChoice = { hireAs: 'SECONDARY', mainTaken: true };
  const KARIMOVA = { id: 'e2', full_name: 'Karimova Nodira' };

  /** The field over a picker that runs `inPicker` while open (the creation dialog's re-hire check) and then picks `row`. */
  function setup(inPicker: (pending: PendingHire) => void = () => undefined) {
    const pending = new PendingHire();
    const applied: { id: string; name: string; opts: Partial<HireChoice> }[] = [];
    // The callback runs inside the picker's open call, the moment at which the creation dialog
    // would give its answer, so it comes after the clearing done before the pick.
    const refs = new DocRefFields({ open: async () => (inPicker(pending), KARIMOVA) }, () => true);
    const field = refs.field(
      pending.field({ picker: { title: 'Xodim', listKey: 'org.employees', columns: [] }, id: () => null, text: () => '', textOfRow: (r) => String(r['full_name']) }, (id, name, opts) =>
        applied.push({ id, name, opts }),
      ),
    );
    return { pending, field, applied };
  }

  it.each([
    ['an answer given inside the picker goes with the employee it brings', false, true, CHOICE],
    ['an answer left from an earlier picker is dropped when the picker opens again', true, false, {}],
  ] as const)('%s', async (_name, before, inside, opts) => {
    const { pending, field, applied } = setup((p) => inside && p.remember(CHOICE));
    // Stands for an answer whose picker was left without a choice. The next pick has to clear it,
    // or Karimova would get terms meant for somebody else.
    if (before) pending.remember(CHOICE);
    await field.pick();
    expect(applied).toEqual([{ id: 'e2', name: 'Karimova Nodira', opts }]);
  });

  it('an answer goes with one employee only', async () => {
    const { pending, field, applied } = setup();
    // Applying a row directly opens no picker, so nothing clears the answer beforehand. The first
    // apply takes it and resets it, and the second gets empty options.
    pending.remember(CHOICE);
    await field.apply(KARIMOVA);
    await field.apply(KARIMOVA);
    expect(applied.map((a) => a.opts)).toEqual([CHOICE, {}]);
  });
});
