import { recordNameOf } from '../network/json_record';

/** A class of fixed members (a category, a status), stored by its wire value. */
export interface StoredEnum {
  readonly values: readonly { readonly value: string }[];
}

/**
 * Writes cached answers as plain JSON and reads them back as the same records. Records, dates and
 * the fixed-member classes it is given are tagged; anything else tagged, or a record it was not given,
 * fails the whole read (an older or corrupt copy), so a half-read copy is never shown.
 */
export class StoredCodec {
  private readonly records = new Map<string, new (init: Record<string, unknown>) => object>();
  private readonly enums = new Map<string, StoredEnum>();
  private readonly enumNames = new Map<unknown, string>();

  constructor({
    records,
    enums,
  }: {
    records: readonly (abstract new (...args: never[]) => object)[];
    enums: Readonly<Record<string, StoredEnum>>;
  }) {
    for (const made of records) {
      const name = recordNameOf(made.prototype as object);
      if (name === null) throw new Error(`${made.name} is not a record`);
      this.records.set(name, made as unknown as new (init: Record<string, unknown>) => object);
    }
    for (const [name, members] of Object.entries(enums)) {
      this.enums.set(name, members);
      for (const member of members.values) this.enumNames.set(member, name);
    }
  }

  encode(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    if (value instanceof Date) return { $date: value.getTime() };
    const enumName = this.enumNames.get(value);
    if (enumName !== undefined) return { $enum: enumName, value: (value as { value: string }).value };
    const name = recordNameOf(value);
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = this.encode(member);
    if (name === null) return Object.getPrototypeOf(value) === Object.prototype ? escapeTags(out) : fail(value);
    if (!this.records.has(name)) throw new Error(`${name} is not stored`);
    return { $record: name, fields: out };
  }

  decode(value: unknown): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => this.decode(item));
    const tagged = value as Record<string, unknown>;
    if ('$date' in tagged) {
      if (typeof tagged.$date !== 'number') throw new Error('a stored date is not a number');
      return new Date(tagged.$date);
    }
    if ('$enum' in tagged) {
      const member = this.enums.get(String(tagged.$enum))?.values.find((m) => m.value === tagged.value);
      if (member === undefined) throw new Error(`unknown stored value ${String(tagged.$enum)}`);
      return member;
    }
    if ('$record' in tagged) {
      const made = this.records.get(String(tagged.$record));
      const fields = tagged.fields;
      if (made === undefined || fields === null || typeof fields !== 'object') {
        throw new Error(`unknown stored record ${String(tagged.$record)}`);
      }
      const init: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(fields)) init[key] = this.decode(member);
      return new made(init);
    }
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(tagged)) out[unescapeKey(key)] = this.decode(member);
    return out;
  }
}

function fail(value: object): never {
  throw new Error(`cannot store a ${value.constructor?.name ?? 'value'}`);
}

// A plain object's own key that looks like a tag keeps a leading "$" more, so it reads back as itself.
function escapeTags(out: Record<string, unknown>): Record<string, unknown> {
  if (!Object.keys(out).some((key) => key.startsWith('$'))) return out;
  return Object.fromEntries(
    Object.entries(out).map(([key, member]) => [key.startsWith('$') ? `$${key}` : key, member]),
  );
}

function unescapeKey(key: string): string {
  return key.startsWith('$$') ? key.slice(1) : key;
}
