/**
 * Form bodies as the server reads them: values percent-encoded as query components (space
 * as "+"), a null value as its bare key, nested maps and lists of maps named with "%5B…%5D"
 * brackets, lists of plain values repeating their key. Entries keep their insertion order.
 */

/** A number the server must see as a real number: 2 is written "2.0". */
export class FormDouble {
  constructor(readonly value: number) {}
  toString(): string {
    if (Number.isInteger(this.value) && Math.abs(this.value) < 1e21) return this.value.toFixed(1);
    return String(this.value);
  }
  toJSON(): number {
    return this.value;
  }
}

export function asDouble(value: number): FormDouble {
  return new FormDouble(value);
}

const OPEN = '%5B';
const CLOSE = '%5D';

/** Unreserved characters stay as they are; a space becomes "+"; everything else is %XX of its UTF-8 bytes. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FormDouble) && !(value instanceof Date);
}

function valueText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export function formEncode(params: Record<string, unknown>): string {
  const fields: string[] = [];
  const write = (value: unknown, path: string): void => {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        const nested = Array.isArray(item) || isPlainMap(item);
        write(item, nested ? `${path}${OPEN}${index}${CLOSE}` : path);
      });
    } else if (isPlainMap(value)) {
      for (const [key, inner] of Object.entries(value)) {
        write(inner, path === '' ? encodeQueryComponent(key) : `${path}${OPEN}${encodeQueryComponent(key)}${CLOSE}`);
      }
    } else if (value === null || value === undefined) {
      fields.push(path);
    } else {
      fields.push(`${path}=${encodeQueryComponent(valueText(value))}`);
    }
  };
  write(params, '');
  return fields.join('&');
}
