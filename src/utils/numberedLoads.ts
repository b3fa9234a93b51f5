/**
 * Loads of one page, numbered: only the newest load's answer counts, and a poll tick can ask
 * whether any load is still waiting (then it skips).
 */
export class NumberedLoads {
  private _latest = 0;
  private _inFlight = 0;

  get busy(): boolean {
    return this._inFlight > 0;
  }

  async run<T>(load: () => Promise<T>): Promise<{ current: boolean; value: T }> {
    const mine = ++this._latest;
    this._inFlight++;
    try {
      const value = await load();
      return { current: mine === this._latest, value };
    } finally {
      this._inFlight--;
    }
  }
}
