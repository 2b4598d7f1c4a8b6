import { ApiError } from '../../core/http/api-error';
import { dataAnswer } from './ai-data-answers';
import { formStepAnswer } from './ai-form-script';
import { permissionCodes, tenantById, userById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { dayOf } from '../../core/store/tenant-clock';

// The assistant stand-in: no model behind it. A question's words pick an
// answer: the figures of the tenant's own sales and debts, read from its books,
// or one of a few fixed answers, so that the panel's text, tables, actions and
// choices can be shown end to end. A question with images of a few megabytes
// must still fit.

export const AI_BODY_LIMIT_BYTES = 3_500_000;
/** A held answer gives up on its own after this long, so no request lingers for ever. */
export const AI_HOLD_MAX_MS = 90_000;

export const AI_TEXT = {
  forbidden: 'Yordamchidan foydalanish uchun huquq yo‘q',
  dailyLimit: 'Bugungi savollar chegarasi tugadi',
  noQuestion: 'Savol bo‘sh',
  off: 'Yordamchi o‘chirilgan',
  notWav: 'Ovoz yozuvi WAV emas',
} as const;

/** What the stand-in "hears" in any proper WAV recording. */
export const AI_TRANSCRIBED_TEXT = 'Ombordagi qoldiqni ko‘rsat';

/** A RIFF/WAVE container: the only audio the transcription takes. */
export function isWav(bytes: Buffer): boolean {
  return bytes.length >= 44 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WAVE';
}

/** Test switches: the service on or off, the daily limit reached, answers held until released. */
export interface AiHooks {
  enabled: boolean;
  limitReached: boolean;
  hold: boolean;
  /** The answer the next question gets, whatever it asks; taken once. */
  nextAnswer?: Record<string, unknown> | null;
  /** Recordings transcribed. */
  transcribed?: number;
  /** Questions asked since the last reset, as the server received them. */
  readonly asked: Record<string, unknown>[];
  readonly held: (() => void)[];
}

export function newAiHooks(): AiHooks {
  return { enabled: true, limitReached: false, hold: false, asked: [], held: [] };
}

/** Any code at all lets a user ask; a user whose roles give none gets nothing of the assistant. */
export function requireAssistant(db: Store, ctx: RequestContext): string[] {
  const user = userById(db, callerOf(ctx).userId);
  const codes = user ? permissionCodes(db, user) : [];
  if (codes.length === 0) throw new ApiError(403, 'PERMISSION_DENIED', AI_TEXT.forbidden);
  return codes;
}

function lastQuestion(body: Record<string, unknown>): string {
  const messages = Array.isArray(body['messages']) ? body['messages'] : [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as Record<string, unknown> | null;
    if (m && m['role'] === 'user' && typeof m['text'] === 'string') return m['text'];
  }
  return '';
}

// No label of its own: the list it opens is named by the assistant's chip.
const COUNTERPARTY_TABLE = {
  columns: [
    { key: 'name', label: 'Nomi' },
    { key: 'inn', label: 'INN' },
  ],
  rows: [
    { name: 'Asia Trade MChJ', inn: '301234567' },
    { name: 'Baraka Savdo', inn: '302345678' },
  ],
  total: 7,
  listKey: 'catalogs.counterparties',
  filters: [{ field: 'isSupplier', op: 'eq', value: 'true', valueType: 'bool' }],
};

/** The fixed answers, the first whose word the question holds winning. */
const SCRIPT: readonly { words: readonly string[]; answer: (question: string) => Record<string, unknown> }[] = [
  {
    words: ['qarz', 'jadval'],
    answer: () => ({ text: 'Qarz bo‘yicha **ta‘minotchilar**:', tables: [COUNTERPARTY_TABLE], sources: [{ label: 'Kontragentlar', detail: 'bugun' }] }),
  },
  {
    words: ['birlik'],
    answer: () => ({
      text: 'O‘lchov birliklari:',
      tables: [{ label: 'Birliklar', columns: [{ key: 'name', label: 'Nomi' }], rows: [{ name: 'dona' }, { name: 'kg' }], listKey: 'catalogs.measurement_units', search: 'kg' }],
    }),
  },
  {
    words: ['ro‘yxat', "ro'yxat"],
    answer: () => ({ text: 'Ro‘yxatni ochaman.', actions: [{ type: 'open_list', key: 'catalogs.counterparties', filters: [{ field: 'name', op: 'contains', value: 'a' }], label: 'Nomida «a»' }] }),
  },
  {
    words: ['mahsulot'],
    answer: () => ({ text: 'Yangi mahsulot kartasi:', actions: [{ type: 'open_form', form: 'product', fields: { name: 'Choy Ahmad 100 g', sku: 'CH-100' } }] }),
  },
  {
    words: ['hisobot'],
    answer: () => ({ text: 'Savdo tahlilini ochaman.', actions: [{ type: 'open_report', key: 'sales-analysis', period: { from: '2026-12-01', to: '2026-12-28' } }] }),
  },
  {
    words: ['excel', 'eksport'],
    answer: () => ({ text: 'Qoldiqlar Excel‘da.', actions: [{ type: 'export_report', key: 'stock-balances', request: { groupBy: ['product'] }, meta: [{ label: 'Sana', value: 'bugun' }] }] }),
  },
  {
    words: ['hujjat'],
    answer: () => ({ text: 'Kirim hujjati.', actions: [{ type: 'open_document', docType: 'GOODS_RECEIPT', id: '00000000-0000-4000-8000-000000000001' }] }),
  },
  {
    words: ['ekran'],
    answer: () => ({ text: 'Mahsulotlar ekrani.', actions: [{ type: 'open_screen', route: '/products', label: 'Mahsulotlar' }] }),
  },
  {
    words: ['tanla'],
    answer: () => ({ text: 'Qaysi davr?', choices: [{ label: 'Bugun', reply: 'Bugungi savdo' }, { label: 'Shu oy', reply: 'Shu oydagi savdo' }] }),
  },
  {
    words: ['bo‘sh', "bo'sh"],
    answer: () => ({ text: '  ' }),
  },
];

/** What a question none of the scripts knows gets: the stand-in says what it can answer. */
export const FALLBACK_TEXT =
  'Namuna serverdagi yordamchi bu savolga javob bera olmaydi. U bugungi va shu oydagi savdo, bu oy eng ko‘p sotilgan tovarlar va eng ko‘p qarzdor mijozlar haqida ma’lumotlaringizdan javob beradi.';

export function scriptedAnswer(question: string, conversationId: string): Record<string, unknown> {
  const q = question.toLowerCase();
  const hit = SCRIPT.find((s) => s.words.some((w) => q.includes(w)));
  const answer = hit ? hit.answer(question) : { text: `Savolingiz: ${question}\n\n${FALLBACK_TEXT}` };
  return { conversationId, ...answer };
}

export function aiRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: AiHooks }): RouteDef<Handler>[] {
  const status: Handler = (ctx) => {
    requireAssistant(db, ctx);
    return { enabled: hooks.enabled };
  };
  const brief: Handler = (ctx) => {
    requireAssistant(db, ctx);
    return { text: null };
  };
  const chat: Handler = async (ctx) => {
    const codes = requireAssistant(db, ctx);
    if (!hooks.enabled) throw new ApiError(503, 'AI_DISABLED', AI_TEXT.off);
    if (hooks.limitReached) throw new ApiError(429, 'HTTP_ERROR', AI_TEXT.dailyLimit);
    const body = await bodyObject(ctx);
    const question = lastQuestion(body).trim();
    if (!question) throw new ApiError(400, 'AI_NO_QUESTION', AI_TEXT.noQuestion);
    hooks.asked.push(body);
    if (hooks.hold) {
      await new Promise<void>((release) => {
        const timer = setTimeout(release, AI_HOLD_MAX_MS);
        timer.unref?.();
        hooks.held.push(() => {
          clearTimeout(timer);
          release();
        });
      });
    }
    const conversationId = typeof body['conversationId'] === 'string' && body['conversationId'] ? body['conversationId'] : `c-${now().toString(36)}`;
    if (hooks.nextAnswer) {
      const next = hooks.nextAnswer;
      hooks.nextAnswer = null;
      return { conversationId, ...next };
    }
    const { tenantId, userId } = callerOf(ctx);
    const steps = formStepAnswer(db, tenantId, question);
    if (steps) return { conversationId, ...steps };
    const today = dayOf(now(), tenantById(db, tenantId)?.time_zone ?? null);
    const figures = dataAnswer({ db, tenantId, userId, now: now(), today, codes }, question);
    if (figures) return { conversationId, ...figures };
    return scriptedAnswer(question, conversationId);
  };
  const transcribe: Handler = async (ctx) => {
    requireAssistant(db, ctx);
    if (!hooks.enabled) throw new ApiError(503, 'AI_DISABLED', AI_TEXT.off);
    const body = await bodyObject(ctx);
    const data = typeof body['dataBase64'] === 'string' ? Buffer.from(body['dataBase64'], 'base64') : Buffer.alloc(0);
    if (body['mime'] !== 'audio/wav' || !isWav(data)) throw new ApiError(400, 'AI_BAD_AUDIO', AI_TEXT.notWav);
    hooks.transcribed = (hooks.transcribed ?? 0) + 1;
    return { text: AI_TRANSCRIBED_TEXT };
  };
  return [
    { method: 'POST', path: '/ai/transcribe', access: 'bearer', handle: transcribe, bodyLimit: AI_BODY_LIMIT_BYTES },
    { method: 'GET', path: '/ai/status', access: 'bearer', handle: status },
    { method: 'GET', path: '/ai/brief', access: 'bearer', handle: brief },
    { method: 'POST', path: '/ai/chat', access: 'bearer', handle: chat, bodyLimit: AI_BODY_LIMIT_BYTES },
  ];
}

/** Switches the service, the daily limit and holding; sets the next answer; lists what was asked; releases held answers. */
export function aiHookRoutes(hooks: AiHooks): RouteDef<Handler>[] {
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    if (typeof body['enabled'] === 'boolean') hooks.enabled = body['enabled'];
    if (typeof body['limitReached'] === 'boolean') hooks.limitReached = body['limitReached'];
    if (typeof body['hold'] === 'boolean') hooks.hold = body['hold'];
    if (body['release'] === true) hooks.held.splice(0).forEach((release) => release());
    if (body['reset'] === true) hooks.asked.length = 0;
    const next = body['nextAnswer'];
    if (next === null || (typeof next === 'object' && !Array.isArray(next))) hooks.nextAnswer = next as Record<string, unknown> | null;
    return { enabled: hooks.enabled, limitReached: hooks.limitReached, hold: hooks.hold };
  };
  const asked: Handler = () => ({ asked: hooks.asked.length, last: hooks.asked.at(-1) ?? null, transcribed: hooks.transcribed ?? 0 });
  return [
    { method: 'POST', path: '/__test/ai', access: 'public', handle: set },
    { method: 'GET', path: '/__test/ai', access: 'public', handle: asked },
  ];
}
