/** The text with its first letter in lower case, by Uzbek rules: a sentence carried on after a dash or a colon. */
export function lowerFirst(text: string): string {
  return text === '' ? text : text.charAt(0).toLocaleLowerCase('uz') + text.slice(1);
}
