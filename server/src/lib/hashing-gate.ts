/**
 * Password hashing runs on the thread pool that also flushes each placing's log and compresses the
 * lists: a flood of sign-ins must not take all of it. At most `inFlight` hashes run at once and
 * `waiting` more wait their turn here, off the pool; past that a sign-in is refused at once.
 */
export type HashingGate = {
  /** Runs `work` when a place is free; undefined, at once, when every place and the line are taken. */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
};

export function hashingGate({
  inFlight,
  waiting,
}: {
  inFlight: number;
  waiting: number;
}): HashingGate {
  let running = 0;
  const line: (() => void)[] = [];
  const next = () => {
    running -= 1;
    line.shift()?.();
  };
  return {
    async run(work) {
      if (running >= inFlight) {
        if (line.length >= waiting) return undefined;
        await new Promise<void>((resolve) => line.push(resolve));
      }
      running += 1;
      try {
        return await work();
      } finally {
        next();
      }
    },
  };
}
