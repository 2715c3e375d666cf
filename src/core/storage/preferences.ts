/** The raw asynchronous store behind the preferences (AsyncStorage on devices, memory in tests). */
export interface PreferencesBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Preferences read once at start-up, so screens can read them synchronously. */
export class Preferences {
  /**
   * Private, so outside code gets an instance only through load, with the map already filled.
   */
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async load(backend: PreferencesBackend, keys: readonly string[]): Promise<Preferences> {
    // The reads run side by side, and one rejected read rejects the whole load.
    const entries = await Promise.all(keys.map(async (key) => [key, await backend.getItem(key)] as const));
    const values = new Map<string, string>();
    // An absent key gets no entry, which getBool later reports as null.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new Preferences(backend, values);
  }

  /** Nothing stored yet, kept in memory: for tests and screens shown without a start-up. */
  static inMemory(): Preferences {
    return new Preferences(new MemoryPreferencesBackend(), new Map());
  }

  /**
   * Null means unset or not among the loaded keys; stored text other than exactly 'true' reads as
   * false.
   */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return value === undefined ? null : value === 'true';
  }

  async setBool(key: string, value: boolean): Promise<void> {
    // The backend goes first: if the write rejects, the map keeps the old value and readers never
    // see an unsaved one.
    await this.backend.setItem(key, String(value));
    this.values.set(key, String(value));
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}
