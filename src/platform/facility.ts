/**
 * A platform facility is reached through one app-wide handle. The handle forwards every call to the
 * implementation in use: the platform's own (created on first use, so nothing native loads before it is
 * needed) or one a test put in with `use`.
 */
type Facility<T extends object> = T & {
  /** Replace the implementation (tests pass a fake). */
  use(impl: T): void;
  /** Back to the platform's own implementation. */
  restore(): void;
  /** The implementation calls currently reach. */
  current(): T;
};

export function defineFacility<T extends object>(create: () => T): Facility<T> {
  let impl: T | undefined;
  const current = (): T => (impl ??= create());
  const controls = {
    use: (next: T) => {
      impl = next;
    },
    restore: () => {
      impl = undefined;
    },
    current,
  };
  return new Proxy(controls as Facility<T>, {
    get(target, prop, receiver) {
      if (prop in controls) return Reflect.get(target, prop, receiver);
      const value = (current() as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? value.bind(current()) : value;
    },
  });
}
