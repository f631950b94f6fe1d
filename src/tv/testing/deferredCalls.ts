/** A fake request whose answers the test gives one by one, in any order. */
export interface DeferredCall<A extends unknown[], R> {
  args: A;
  answer(value: R): Promise<void>;
}

export function deferredCalls<A extends unknown[], R>() {
  const calls: DeferredCall<A, R>[] = [];
  const fn = (...args: A): Promise<R> =>
    new Promise<R>((resolve) => {
      calls.push({
        args,
        answer: async (value) => {
          resolve(value);
          // Lets the caller's continuation run before the test looks.
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });
  return { fn, calls };
}
