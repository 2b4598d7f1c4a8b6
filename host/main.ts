// The host's entry: fixes what kind of run this is and, for a run with a window, takes
// the single-instance lock and starts Chromium before the rest of the host is loaded.
// Chromium's own start (some 300 ms) is the longest step before the window shows, and
// nothing of it needs the rest: loading the window layer, the server and the other
// modules (some 40 ms) runs while Chromium starts instead of before. So only the few
// small modules of that start are imported here; ./ilova brings the others.
import * as fs from 'node:fs';
import * as os from 'node:os';
import { ASOSIY_CHROMIUM, ASOSIY_SOZLAMALAR } from './asosiy-oyna';
import { chromiumniBoshla, oynasizmi, type ChromiumJarayoni } from './chromium-ishga-tushirish';
import { ishga, sahifaManbai } from './ishga-tushish';
import { oqi as saqlanganZoom } from './masshtab';
import { konsolJurnali } from './platforma';
import { qulfniOl } from './yagona-nusxa';

type Ilova = typeof import('./ilova');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ilovaniYukla = (): Ilova => require('./ilova') as Ilova;

const env = process.env;
const ISHGA = ishga(__dirname, process.argv.slice(2), env, os.homedir());

async function oynali(): Promise<void> {
  // One instance per user: a later launch brings this one's main window forward and
  // ends here, without a window and without touching the loopback port.
  let fokusla: () => void = () => undefined;
  const qulf = await qulfniOl({ papka: ISHGA.userData, jurnal: konsolJurnali, fokusSoralganda: () => fokusla() });
  if (qulf.tur === 'ikkinchi') {
    console.log("[erp] ilova allaqachon ochiq — o'sha oyna oldinga chiqarildi");
    process.exit(0);
  }
  // The main window's first frame has the stored zoom: Chromium's profile gets it now.
  const zoom = saqlanganZoom(ISHGA.userData, fs);
  const manba = sahifaManbai(ISHGA, env);
  let chromium: ChromiumJarayoni | Error;
  try {
    chromium = chromiumniBoshla({
      papka: ISHGA.userData,
      env,
      jurnal: konsolJurnali,
      sozlamalar: { ...ASOSIY_SOZLAMALAR, boshlangichMasshtab: zoom },
      manba: manba || null,
      oynasiz: oynasizmi(env),
      ...ASOSIY_CHROMIUM,
    });
  } catch (e) {
    // Reported by the main window, which then cannot open.
    chromium = e instanceof Error ? e : new Error(String(e));
  }
  await ilovaniYukla().oynali({ chromium, zoom, fokusSoralganda: (fn) => (fokusla = fn) });
}

void (ISHGA.yozuvSinovi ? ilovaniYukla().yozuvSinovigaYoz() : ISHGA.oynasiz ? ilovaniYukla().oynasiz() : oynali());
