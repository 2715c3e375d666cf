/**
 * A value that cannot be read: a service answer of the wrong shape, or a malformed day string.
 * Deliberately not an ApiException: the call itself succeeded, its content did not.
 * Messages name the place and the expected type, never the value (answers carry tokens).
 */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

export function describeJsonType(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed reads of one JSON object. Absent and null are treated alike (the service may send either);
 * a present value of the wrong type fails the whole read.
 */
export class JsonFields {
  private constructor(
    private readonly json: Record<string, unknown>,
    /** Where this object sits, for messages: "Profile", "AuthSession.user". */
    readonly path: string,
  ) {}

  static of(json: unknown, path: string): JsonFields {
    if (!isJsonObject(json)) throw new FormatException(`${path}: expected an object, got ${describeJsonType(json)}`);
    return new JsonFields(json, path);
  }

  /** The raw member; undefined when absent. */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && value !== null;
  }

  private fail(key: string, expected: string): never {
    throw new FormatException(`${this.path}.${key}: expected ${expected}, got ${describeJsonType(this.raw(key))}`);
  }

  string(key: string): string {
    const value = this.raw(key);
    return typeof value === 'string' ? value : this.fail(key, 'text');
  }

  stringOrNull(key: string): string | null {
    return this.has(key) ? this.string(key) : null;
  }

  stringOr(key: string, fallback: string): string {
    return this.stringOrNull(key) ?? fallback;
  }

  int(key: string): number {
    const value = this.raw(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : this.fail(key, 'an integer');
  }

  intOrNull(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  intOr(key: string, fallback: number): number {
    return this.intOrNull(key) ?? fallback;
  }

  /** Any finite number, integer or not (percentages). */
  number(key: string): number {
    const value = this.raw(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : this.fail(key, 'a number');
  }

  numberOrNull(key: string): number | null {
    return this.has(key) ? this.number(key) : null;
  }

  numberOr(key: string, fallback: number): number {
    return this.numberOrNull(key) ?? fallback;
  }

  bool(key: string): boolean {
    const value = this.raw(key);
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean');
  }

  boolOrNull(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.boolOrNull(key) ?? fallback;
  }

  object(key: string): JsonFields {
    return this.has(key) ? JsonFields.of(this.raw(key), `${this.path}.${key}`) : this.fail(key, 'an object');
  }

  objectOrNull(key: string): JsonFields | null {
    return this.has(key) ? this.object(key) : null;
  }

  /** The members of an array, each with its path for the reader of the member. */
  list(key: string): { value: unknown; path: string }[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) return this.fail(key, 'an array');
    return value.map((item: unknown, index) => ({ value: item, path: `${this.path}.${key}[${index}]` }));
  }

  /** As `list`, with absent or null read as no members. */
  listOrEmpty(key: string): { value: unknown; path: string }[] {
    return this.has(key) ? this.list(key) : [];
  }
}
