import type { AiRunLine } from '../../core/assistant/ai-form-runner';
import { AI_FAILED_OPS_MAX } from '../../core/assistant/ai-limits';

/** The text of an answer that only ran form steps. */
export const AI_DONE_TEXT = 'Bajarildi.';
export const AI_STEPS_REFUSED_TEXT = 'Qolgan amallarni ilovaning bu versiyasi bajara olmaydi — ilovani yangilang';

export const AI_POST_TEXTS = {
  prefix: 'O‘tkazish: ',
  yes: 'O‘tkazish',
  no: 'Hozir emas',
  note: 'O‘tkazishni yordamchi o‘zi bosmaydi — tugmani siz bosasiz.',
  done: 'O‘tkazildi.',
  cancelled: 'O‘tkazilmadi — kerak bo‘lsa hujjatni o‘zingiz o‘tkazasiz.',
  gone: 'Forma yopilgan — o‘tkazish taklifi endi amal qilmaydi.',
} as const;

/** A message as the server reads it back: the steps that failed on screen follow its text. */
export function failedStepsNote(text: string, ops: readonly AiRunLine[]): string {
  const failed = ops.filter((o) => !o.ok).map((o) => o.text);
  if (failed.length === 0) return text;
  return `${text}\n(Ekranda bajarilmadi: ${failed.join('; ')})`.slice(0, AI_FAILED_OPS_MAX);
}
