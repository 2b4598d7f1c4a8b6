/** The largest number of records one in-place purge takes. */
export const CLEANUP_INPLACE_MAX = 100;

/** The texts of the in-place purge that lists, cards and document editors show too. */
export const CLEANUP_TEXTS = {
  confirmTitle: 'Butunlay o‘chirish',
  confirmYes: 'O‘chirish',
  confirmNo: 'Bekor qilish',
  deletedTitle: 'Bazadan o‘chirildi',
  failedTitle: 'O‘chirib bo‘lmadi',
  notDeletedTitle: 'O‘chirilmadi',
  denied: 'Belgilangan yozuvlarni bazadan o‘chirish huquqi yo‘q (cleanup.manage).',
  dialogFailed: 'O‘chirish oynasini yuklab bo‘lmadi — sahifani yangilab, qayta urinib ko‘ring.',
  tooMany: `Bir martada ko‘pi bilan ${CLEANUP_INPLACE_MAX} ta yozuvni o‘chirish mumkin — tanlovni kichraytiring.`,
} as const;

/** Title of the permanent deletion of a record marked for deletion. */
export const PURGE_TITLE = CLEANUP_TEXTS.confirmTitle;

/** Why a marked record may not be deleted yet: the protection period runs from its last change. */
export function cleanupTooYoungText(days: number, endMoment?: string | null): string {
  return endMoment
    ? `Himoya muddati ${days} kun — ${endMoment} dan o‘chirish mumkin.`
    : `Himoya muddati ${days} kun — u to‘lgach o‘chirish mumkin.`;
}

/** The cleanup screen, which the settings link to by its route and title. */
export const CLEANUP_ROUTE = { path: '/settings/cleanup', title: 'Belgilanganlarni o‘chirish' } as const;
