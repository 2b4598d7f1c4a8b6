/** The editor a piece reads: the one handed in, else the frame of the editor it stands in. */
export function hostOf<H>(given: H | undefined, frame: H | null, piece: string): H {
  const host = given ?? frame;
  if (!host) throw new Error(`[erp] ${piece} needs [editor] or an editor on the document frame`);
  return host;
}
