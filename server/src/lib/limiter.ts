/** At most `limit` attempts per key in any window of `windowMs`, counted before the work runs. */
export type Limiter = {
  /** Counts an attempt and lets it through, or refuses it (nothing counted) when the window is full. */
  tryTake(key: string): Promise<boolean>;
  /** Gives back the latest attempt, e.g. one that turned out to be a right password. */
  release(key: string): Promise<void>;
  reset(key: string): Promise<void>;
  /** Forgets attempts that have left the window. */
  prune(): Promise<void>;
};

/** Where attempts are counted: in this process, or in the database that every process shares. */
export type LimitStore = {
  limiter(scope: string, windowMs: number, limit: number): Limiter;
  /** Counts the attempt against every limiter, or against none when any of them is full. */
  admit(checks: readonly (readonly [Limiter, string])[]): Promise<boolean>;
};
