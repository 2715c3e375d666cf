import { badRequest, Messages } from './errors';

/** The decoded JSON body as an object, or a 400. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(Messages.invalidBody);
  }
  return body as Record<string, unknown>;
}

/** For calls that take no fields: nothing, or an object whose members are ignored. */
export function noFields(body: unknown): void {
  if (body !== undefined) bodyObject(body);
}

/** Length in user-visible characters (code points), so Persian text counts as typed. */
export function textLength(value: string): number {
  return [...value].length;
}

interface TextRule {
  min?: number;
  max: number;
  message: string;
  /** The text must show something: at least one letter or digit that is not a blank filler. */
  visible?: boolean;
}

/** Controls that reorder the text around them, so a name or title could display as something else. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
/** Letters by their category that draw nothing (Hangul fillers). */
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0]/g;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;
/** Read as code points, a pair is one character; only a lone half is a surrogate. */
const LONE_SURROGATE = /\p{Cs}/u;

export function hasVisibleLetterOrDigit(text: string): boolean {
  return LETTER_OR_DIGIT.test(text.replace(BLANK_LETTERS, ''));
}

/** A required string, trimmed, within the rule's length; otherwise 400 with the rule's message. */
export function requiredText(obj: Record<string, unknown>, key: string, rule: TextRule): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(rule.message);
  if (BIDI_CONTROLS.test(value)) throw badRequest(Messages.bidiControls, 'invalid_text');
  const trimmed = value.trim();
  const len = textLength(trimmed);
  if (len < (rule.min ?? 1) || len > rule.max) throw badRequest(rule.message);
  if (rule.visible && !hasVisibleLetterOrDigit(trimmed)) throw badRequest(Messages.invisibleText, 'invalid_text');
  return trimmed;
}

/** Far deeper than any body of this service, far shallower than any stack. */
export const MAX_JSON_DEPTH = 32;

/** True when JSON text nests arrays and objects no deeper than `limit`; brackets in strings do not count. */
export function jsonDepthWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** True when every string inside a decoded JSON value is well-formed UTF-16 (no lone surrogate). */
export function wellFormedStrings(value: unknown): boolean {
  // A stack of its own rather than the call stack: the depth of a value never ends the process.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return false;
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [k, item] of Object.entries(v)) {
        if (LONE_SURROGATE.test(k)) return false;
        pending.push(item);
      }
    }
  }
  return true;
}

/** JSON text with object keys in one order, so two bodies that mean the same give the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** An optional string: undefined when absent or null. */
export function optionalText(obj: Record<string, unknown>, key: string, rule: TextRule): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return requiredText(obj, key, { ...rule, min: rule.min ?? 0 });
}

export function requiredEnum<T extends string>(
  obj: Record<string, unknown>,
  key: string,
  allowed: readonly T[],
  message: string,
): T {
  const value = obj[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw badRequest(message);
  }
  return value as T;
}

export function requiredBool(obj: Record<string, unknown>, key: string, message: string): boolean {
  const value = obj[key];
  if (typeof value !== 'boolean') throw badRequest(message);
  return value;
}

export function requiredInt(
  obj: Record<string, unknown>,
  key: string,
  allowed: { min: number; max: number } | readonly number[],
  message: string,
): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(message);
  const ok = Array.isArray(allowed)
    ? allowed.includes(value)
    : value >= (allowed as { min: number }).min && value <= (allowed as { max: number }).max;
  if (!ok) throw badRequest(message);
  return value;
}

/** A query-string integer within bounds, or the fallback when absent. */
export function queryInt(
  raw: unknown,
  fallback: number,
  bounds: { min: number; max: number },
  message: string,
): number {
  if (raw === undefined) return fallback;
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw)) throw badRequest(message);
  const value = Number(raw);
  if (value < bounds.min || value > bounds.max) throw badRequest(message);
  return value;
}

/** A YYYY-MM-DD calendar day, when present. */
export function optionalDay(obj: Record<string, unknown>, key: string, message: string): string | undefined {
  const value = obj[key];
  if (value === undefined) return undefined;
  if (
    typeof value !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}$/.test(value) ||
    Number.isNaN(Date.parse(`${value}T00:00:00Z`))
  ) {
    throw badRequest(message);
  }
  return value;
}
