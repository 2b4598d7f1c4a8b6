import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';

/** What the start screen knows about the road to the server. */
export type Aloqa =
  | { holat: 'tekshirilmoqda' }
  | { holat: 'bor'; javob: string }
  | { holat: 'yoq'; matn: string };

export const ALOQA_MATNLARI = {
  tekshirilmoqda: 'Aloqa tekshirilmoqda…',
  bor: 'Server bilan aloqa bor',
  noaniq: 'Server javobini tushunib bo‘lmadi.',
  ulanmadi: 'Bog‘lanib bo‘lmadi — internet yoki tarmoqni tekshirib, qayta urinib ko‘ring.',
} as const;

/**
 * Reads the relay's answer (or its error envelope) for the health path.
 * Kept apart from the component so the decision is testable without a DOM.
 */
export async function aloqaniTekshir(fetchFn: typeof fetch): Promise<Aloqa> {
  let res: Response;
  try {
    res = await fetchFn('/api/health', { headers: { accept: 'application/json' } });
  } catch {
    return { holat: 'yoq', matn: ALOQA_MATNLARI.ulanmadi };
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  const rec = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  if (res.ok && typeof rec['status'] === 'string') return { holat: 'bor', javob: rec['status'] };
  if (typeof rec['message'] === 'string' && rec['message'].trim()) return { holat: 'yoq', matn: rec['message'] };
  return { holat: 'yoq', matn: ALOQA_MATNLARI.noaniq };
}

@Component({
  selector: 'erp-start-screen',
  templateUrl: './start-screen.html',
  styleUrl: './start-screen.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartScreen implements OnInit {
  protected readonly aloqa = signal<Aloqa>({ holat: 'tekshirilmoqda' });
  protected readonly matn = ALOQA_MATNLARI;

  ngOnInit(): void {
    void this.tekshir();
  }

  protected async tekshir(): Promise<void> {
    this.aloqa.set({ holat: 'tekshirilmoqda' });
    this.aloqa.set(await aloqaniTekshir((input, init) => fetch(input, init)));
  }
}
