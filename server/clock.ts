// The time and the repeating timers of the server, behind one small interface so that tests can move
// time by hand.
export interface Clock {
  now(): number;
  /** Runs `task` every `ms` until the returned function is called; never keeps the process alive. */
  every(ms: number, task: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(ms, task) {
    const timer = setInterval(task, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};
