// A run of the host that only writes its files, round after round, for the hard-stop test:
// it starts the zoom store and the problem-report store as a normal start does, so reading
// what a killed run left is the normal start's reading, then rewrites the zoom, the
// configuration file (the address move's write) and problem reports until it is killed.
// Chosen by ERP_YOZUV_SINOVI; a normal run never reaches this module.

import * as fs from 'node:fs';
import { sozlamaniYoz } from './eski-manzil';
import * as feedback from './feedback';
import { KopruReestri } from './kopru';
import * as masshtab from './masshtab';
import type { Jurnal } from './platforma';

export interface YozuvSinoviDeps {
  /** The user-data folder (the zoom file). */
  papka: string;
  /** The home folder (the problem-report folder). */
  uyPapkasi: string;
  /** The configuration file the run read, rewritten in every round. */
  sozlamaFayli: string;
  /** What the run read from it. */
  cfg: unknown;
  manba: string;
  jurnal: Jurnal;
}

/** A record's screenshot: large enough for a kill to land in the middle of its write. */
const RASM_BAYT = 256 * 1024;

/** The line a started run prints: what it read. The test compares it with the files. */
export const TAYYOR = '[erp] yozuv sinovi tayyor: ';

export async function ulang(d: YozuvSinoviDeps): Promise<never> {
  const kanallar = new KopruReestri({ manba: () => d.manba, jurnal: d.jurnal });
  const zoom = masshtab.ulang({ kanallar, papka: d.papka, fs, manba: d.manba });
  zoom.oynaga({
    yopilganmi: () => false,
    zoomQoy: () => undefined,
    kenglik: () => 1920,
    yuklanganda: () => undefined,
    tugmaBosilganda: () => undefined,
  });
  const ombor = feedback.ulang({
    kanallar,
    oynaniTop: () => null,
    fs: feedback.tugunFeedbackFayllari,
    uyPapkasi: d.uyPapkasi,
    soat: { hozir: () => new Date(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    jurnal: d.jurnal,
    prefiks: 'feedback:',
    ilova: 'ERP',
    isDev: false,
    versiya: '0.0.0',
    manba: d.manba,
  });
  const kutayotgan = await ombor.kutayotganlar();
  console.log(`${TAYYOR}${JSON.stringify({ masshtab: zoom.boshlangich, cfg: d.cfg, yozuvlar: kutayotgan.ok ? kutayotgan['jami'] : null })}`);

  const cfg = typeof d.cfg === 'object' && d.cfg !== null ? (d.cfg as Record<string, unknown>) : {};
  let davra = typeof cfg['davra'] === 'number' ? cfg['davra'] : 0;
  const rasm = Buffer.alloc(RASM_BAYT, davra % 251).toString('base64');
  for (;;) {
    davra += 1;
    if (davra % 2) zoom.kattalashtir();
    else zoom.kichiklashtir();
    const yozildi = sozlamaniYoz(fs, d.sozlamaFayli, { ...cfg, davra });
    if (!yozildi.ok) d.jurnal.error(`[erp] yozuv sinovi: sozlama yozilmadi: ${yozildi.xato}`);
    const sana = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
    // The note names the round, so the test can tell a whole record from a mixed one.
    const javob = await ombor.saqla({ id: `FB-${sana}-ERP`, izoh: `# FB\n\ndavra ${davra}\n`, jurnal: `{"davra":${davra}}\n`, png: rasm });
    if (javob.ok && davra % 3 === 0) await ombor.yangila(javob['id'], `# FB\n\ndavra ${davra}\nyangilandi\n`);
  }
}
