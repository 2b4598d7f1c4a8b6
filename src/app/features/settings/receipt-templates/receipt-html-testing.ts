/** Reads a rendered paper the way a tester reads the tape: texts of its pieces in order. */
export function parsePaper(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** Every piece of the body as one line of text: "label | value" for rows, the text otherwise, "---" for separators. */
export function paperLines(html: string): string[] {
  const body = parsePaper(html).body;
  const out: string[] = [];
  for (const el of Array.from(body.querySelectorAll('h1, .row, .center, .sep, .name:not(.row), .qr, .bc, img.logo'))) {
    if (el.closest('.bc') && !el.classList.contains('bc')) continue;
    if (el.classList.contains('sep')) out.push('---');
    else if (el.classList.contains('row')) out.push(`${el.children[0]?.textContent ?? ''} | ${el.children[1]?.textContent ?? ''}`);
    else if (el.classList.contains('qr')) out.push('[qr]');
    else if (el.classList.contains('bc')) out.push(`[bc ${el.querySelector('.code')?.textContent}]`);
    else if (el.tagName === 'IMG') out.push('[logo]');
    else if (el.tagName === 'H1') out.push(`# ${el.textContent}`);
    else out.push(el.textContent ?? '');
  }
  return out;
}
