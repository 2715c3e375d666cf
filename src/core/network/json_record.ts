import { JsonFields } from './format_exception';

/** How one member of a record is read from an answer. */
export interface Field<T> {
  readonly read: (fields: JsonFields) => T;
  /** Takes a value into the record, so one the caller still holds (a date, a list) cannot change it. */
  own?(value: T): T;
}

/** A member that takes `fallback` when the constructor is not given it. */
export interface DefaultedField<T> extends Field<T> {
  readonly fallback: T;
}

type Table = Record<string, Field<unknown>>;

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type ValueOf<F> = F extends Field<infer T> ? T : never;

type RequiredKey<T extends Table> = { [K in keyof T]: T[K] extends DefaultedField<unknown> ? never : K }[keyof T];

/** The members of a record, as the record holds them. */
export type RecordValues<T extends Table> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** What its constructor takes: the required members, and any of the others. */
export type RecordInit<T extends Table> = Simplify<
  { [K in RequiredKey<T>]: ValueOf<T[K]> } & { [K in Exclude<keyof T, RequiredKey<T>>]?: ValueOf<T[K]> }
>;

export interface Readable<R> {
  readonly read: (fields: JsonFields) => R;
}

export interface RecordClass<Self, T extends Table> extends Readable<Self> {
  new (...init: [RequiredKey<T>] extends [never] ? [init?: RecordInit<T>] : [init: RecordInit<T>]): RecordValues<T>;
  readonly table: T;
  /** Reads a decoded answer; a format error names `path` and the member. May be passed on unbound. */
  readonly fromJson: (json: unknown, path?: string) => Self;
}

/** The members of a record class, for tests that build one from parts. */
export type FieldsOf<C extends { readonly table: Table }> = RecordValues<C['table']>;

export interface RecordOptions {
  /** Members read only for their type: a wrong one fails the answer, but the record does not keep them. */
  readonly checks?: readonly Field<unknown>[];
}

/**
 * One frozen record from one table: `class Challenge extends record<Challenge>('Challenge')({ … }) {}`.
 * The subclass adds getters and methods only; a field it declared would be written after the freeze.
 */
export function record<Self>(name: string) {
  return <const T extends Table>(table: T, { checks = [] }: RecordOptions = {}): RecordClass<Self, T> => {
    const members = Object.entries(table) as [string, Field<unknown> & { fallback?: unknown }][];

    function readAs(made: new (init: Record<string, unknown>) => unknown, fields: JsonFields): unknown {
      const init: Record<string, unknown> = {};
      for (const [key, field] of members) init[key] = field.read(fields);
      for (const check of checks) check.read(fields);
      return new made(init);
    }

    class JsonRecord {
      static readonly table = table;

      // Getters, so that the subclass is what gets built even when the reader is passed on alone.
      static get read() {
        return (fields: JsonFields) => readAs(this, fields);
      }

      static get fromJson() {
        return (json: unknown, path = name) => readAs(this, JsonFields.of(json, path));
      }

      constructor(init: Record<string, unknown> = {}) {
        const self = this as Record<string, unknown>;
        for (const [key, field] of members) {
          const given = init[key];
          if (given === undefined) self[key] = field.fallback;
          else self[key] = field.own ? field.own(given) : given;
        }
        Object.freeze(this);
      }
    }
    recordNames.set(JsonRecord, name);
    return JsonRecord as unknown as RecordClass<Self, T>;
  };
}

const recordNames = new WeakMap<object, string>();

/** The name a record was declared with (an instance or a class's prototype), or null for any other value. */
export function recordNameOf(value: object): string | null {
  for (let proto: unknown = Object.getPrototypeOf(value); proto !== null; proto = Object.getPrototypeOf(proto)) {
    const name = recordNames.get((proto as { constructor: object }).constructor);
    if (name !== undefined) return name;
  }
  return null;
}

const NOTHING: readonly never[] = Object.freeze([]);

/** The members of a table, named as `JsonFields` reads them; an `…Or` member holds its default. */
export const field = {
  string: (key: string): Field<string> => ({ read: (f) => f.string(key) }),
  stringOr: (key: string, fallback: string): DefaultedField<string> => ({
    read: (f) => f.stringOr(key, fallback),
    fallback,
  }),
  stringOrNull: (key: string): DefaultedField<string | null> => ({ read: (f) => f.stringOrNull(key), fallback: null }),
  intOr: (key: string, fallback: number): DefaultedField<number> => ({ read: (f) => f.intOr(key, fallback), fallback }),
  intOrNull: (key: string): DefaultedField<number | null> => ({ read: (f) => f.intOrNull(key), fallback: null }),
  boolOr: (key: string, fallback: boolean): DefaultedField<boolean> => ({
    read: (f) => f.boolOr(key, fallback),
    fallback,
  }),

  /** A fixed set of texts; a missing or unknown one reads as the first, so a new value never breaks a screen. */
  oneOf: <const V extends readonly [string, ...string[]]>(key: string, values: V): DefaultedField<V[number]> => ({
    read: (f) => {
      const text = f.stringOrNull(key);
      return values.find((value) => value === text) ?? values[0];
    },
    fallback: values[0],
  }),

  /** A required object, read as record `of`. */
  object: <R>(key: string, of: Readable<R>): Field<R> => ({ read: (f) => of.read(f.object(key)) }),

  /** A list of objects read as record `of`; missing reads as none. Kept frozen, in the order received. */
  listOrEmpty: <R>(key: string, of: Readable<R>): DefaultedField<readonly R[]> => ({
    read: (f) => f.listOrEmpty(key).map(({ value, path }) => of.read(JsonFields.of(value, path))),
    fallback: NOTHING,
    own: (items) => Object.freeze([...items]),
  }),

  /** A member read another way; required unless it is given a fallback. */
  custom: <T>(read: (fields: JsonFields) => T, own?: (value: T) => T): Field<T> => ({ read, own }),
  customOr: <T>(read: (fields: JsonFields) => T, fallback: T, own?: (value: T) => T): DefaultedField<T> => ({
    read,
    fallback,
    own,
  }),
};
