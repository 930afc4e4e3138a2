// Arabic-Indic (٠-٩) and Eastern Arabic-Indic (۰-۹) digits, as Arabic keyboards type them.
const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ARABIC_DECIMAL_SEPARATOR = /\u066B/g;

/**
 * The text with every Arabic-Indic digit as its ASCII digit and the Arabic decimal separator
 * as ".": what a number field reads before its own rules, so "٧٧٧" counts as "777".
 */
export function asciiDigits(text: string): string {
  return text
    .replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) & 0x0f))
    .replace(ARABIC_DECIMAL_SEPARATOR, '.');
}
