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

/** True when every string inside a decoded JSON value is well-formed UTF-16 (no lone surrogate). */
export function wellFormedStrings(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(wellFormedStrings);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).every(([k, v]) => !LONE_SURROGATE.test(k) && wellFormedStrings(v));
  }
  return true;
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
