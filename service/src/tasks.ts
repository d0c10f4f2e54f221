/** Work the service runs beside its replies: tracked so that closing waits for it, and a small queue. */

export type Background = {
  /** Runs the work after the current reply; its failure goes to `onError`. */
  run: (work: () => Promise<void>, onError: (err: unknown) => void) => void;
  /** Resolves once nothing runs (closing the service, and tests, wait on it). */
  idle: () => Promise<void>;
};

export function background(): Background {
  const running = new Set<Promise<void>>();
  return {
    run(work, onError) {
      const task: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(work)
        .catch(onError)
        .finally(() => running.delete(task));
      running.add(task);
    },
    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}

export type Limiter = {
  /** Runs the work once fewer than `max` others run; the rest wait in order. */
  run: <T>(work: () => Promise<T>) => Promise<T>;
  /** Most runs at once since the start (a figure for tests and benchmarks). */
  readonly peak: number;
};

export function limiter(max: number): Limiter {
  let active = 0;
  let peak = 0;
  const waiting: (() => void)[] = [];
  return {
    async run(work) {
      if (active >= max) await new Promise<void>((resolve) => waiting.push(resolve));
      else active += 1;
      peak = Math.max(peak, active);
      try {
        return await work();
      } finally {
        const next = waiting.shift();
        // The slot passes straight to the next in line.
        if (next !== undefined) next();
        else active -= 1;
      }
    },
    get peak() {
      return peak;
    },
  };
}
