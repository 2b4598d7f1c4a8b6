import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DB_FILE = 'demo.sqlite';
export const ADMIN_PASSWORD_FILE = 'admin-parol.txt';
export const JWT_SECRET_FILE = 'jwt-kalit.txt';

export function ensureDataFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Writes a file readable by its owner only; a stop half-way leaves no half-written file. */
export function writePrivateFile(path: string, text: string): void {
  const temp = `${path}.yangi`;
  writeFileSync(temp, text, { mode: 0o600 });
  chmodSync(temp, 0o600);
  renameSync(temp, path);
}

/**
 * The file's trimmed text when it exists and is not blank; otherwise `make()`
 * is written to it (owner-only) and returned.
 */
export function readOrCreatePrivateFile(dir: string, name: string, make: () => string): { value: string; created: boolean } {
  const path = join(dir, name);
  if (existsSync(path)) {
    const text = readFileSync(path, 'utf8').trim();
    if (text !== '') return { value: text, created: false };
  }
  const value = make();
  writePrivateFile(path, `${value}\n`);
  return { value, created: true };
}
