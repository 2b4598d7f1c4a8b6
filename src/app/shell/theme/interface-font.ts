/** The weights the interface draws in; the report grid measures its texts once in them. */
export const INTERFACE_FONT_FACES = ['400 13px Inter', '500 13px Inter', '600 13px Inter', '700 13px Inter'] as const;

const FONT_WAIT_MS = 3000;

/**
 * Waits until the bundled Inter faces are loaded, so the first screen paints
 * and measures in them. A page that cannot load them starts anyway after a
 * short wait, in the fallback family.
 */
export async function loadInterfaceFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<boolean> {
  if (!fonts) return false;
  const loads = Promise.all(INTERFACE_FONT_FACES.map((face) => fonts.load(face))).then(
    () => INTERFACE_FONT_FACES.every((face) => fonts.check(face)),
    () => false,
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), FONT_WAIT_MS)));
  try {
    return await Promise.race([loads, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
