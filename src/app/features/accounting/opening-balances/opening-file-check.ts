/**
 * Name and size: the same file picked again in one opening. The change time
 * is left out, as a copy of the file saved again under its name is still the
 * same balances.
 */
export function openingFileIdentity(file: File): string {
  return `${file.name}\u0000${file.size}`;
}
