/**
 * Turns the branch rows into a short label and a longer hint, keeping a failed read apart from an
 * empty list and leaving archived rows out.
 */
export interface BranchTexts {
  readonly text: string;
  readonly hint: string;
}

const NO_SWITCH = '. Filial almashtirish hozircha yo‘q — u foydalanuvchini cheklash (data-scope) bilan birga keladi.';

function archived(row: Record<string, unknown>): boolean {
  if (row['archived'] === true || row['isArchived'] === true) return true;
  // Any value but null or undefined counts, so a time of 0 also means archived.
  const at = row['archivedAt'] ?? row['archived_at'];
  return at !== undefined && at !== null;
}

/** The top bar's branch count and its tooltip; null rows mean the read failed. */
export function branchTexts(rows: readonly Record<string, unknown>[] | null): BranchTexts {
  if (rows === null) {
    return { text: 'Filial: —', hint: 'Filiallar ro‘yxati o‘qilmadi — server javob bermadi yoki huquq yetmadi. Son noma‘lum.' };
  }
  const active = rows.filter((r) => !archived(r));
  if (active.length === 0) return { text: 'Filial yo‘q', hint: 'Filial ochish: Sozlamalar → Tashkilot → Filiallar' };
  // Rows without a name drop out of the hint but still count in the label.
  const names = active.map((r) => String(r['name'] ?? '')).filter((n) => n !== '');
  return { text: `Filiallar: ${active.length}`, hint: names.join(', ') + NO_SWITCH };
}
