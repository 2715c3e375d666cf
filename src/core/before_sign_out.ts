/**
 * Work that still needs the session's token when the user signs out (removing this device's push
 * subscription): features add their step, the session controller runs them before it ends the session,
 * so the session's owner need not know who they are.
 */
export class BeforeSignOut {
  private readonly _steps = new Set<() => Promise<void>>();

  /** Returns the removal. */
  add(step: () => Promise<void>): () => void {
    this._steps.add(step);
    return () => this._steps.delete(step);
  }

  async run(): Promise<void> {
    for (const step of [...this._steps]) await step();
  }
}
