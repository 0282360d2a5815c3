/** A clock tests move by hand: each wait asked for is recorded and passes at once. */
export class SteppedClock {
  readonly waits: number[] = [];
  readonly clock = {
    now: (): number => this.now,
    sleep: (ms: number): Promise<void> => {
      this.waits.push(ms);
      this.now += ms;
      return Promise.resolve();
    },
  };

  constructor(public now = 1_000_000) {}

  /** Forgets the waits; the time runs on. */
  reset(): void {
    this.waits.length = 0;
  }
}
