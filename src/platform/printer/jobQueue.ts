/** One job at a time: a second print waits for the first instead of mixing its bytes in. */
export function createJobQueue(): (run: () => Promise<void>) => Promise<void> {
  let last: Promise<void> = Promise.resolve();
  return (run) => {
    const job = last.then(run);
    last = job.catch(() => undefined);
    return job;
  };
}
