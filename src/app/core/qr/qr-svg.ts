import { QrSymbol } from './qr-encoder';

/** Modules of light margin on every side, as readers need to find the code. */
export const QR_QUIET_ZONE = 4;

export function qrViewBox(symbol: Pick<QrSymbol, 'size'>): string {
  const s = symbol.size + QR_QUIET_ZONE * 2;
  return `0 0 ${s} ${s}`;
}

/** The dark modules as one path: one rectangle per horizontal run of dark modules. */
export function qrPath(symbol: Pick<QrSymbol, 'size' | 'modules'>): string {
  let path = '';
  for (let r = 0; r < symbol.size; r++) {
    const row = symbol.modules[r];
    for (let c = 0; c < symbol.size; c++) {
      if (!row[c]) continue;
      const start = c;
      while (c + 1 < symbol.size && row[c + 1]) c++;
      const length = c - start + 1;
      path += `M${start + QR_QUIET_ZONE} ${r + QR_QUIET_ZONE}h${length}v1h-${length}z`;
    }
  }
  return path;
}
