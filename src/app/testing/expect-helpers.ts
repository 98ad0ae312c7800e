// Reading into lists in tests: a missing element fails the test right there, with a message that
// says what was missing, instead of a TypeError a few lines further on.

/** The value; fails the test when it is undefined or null. */
export function defined<T>(value: T | null | undefined, what = 'value'): T {
  if (value === undefined || value === null) throw new Error(`expected ${what}, got ${value}`);
  return value;
}

/** The element at `index`; fails the test when the list is shorter. */
export function at<T>(list: readonly T[], index: number, what = 'element'): T {
  if (index < 0 || index >= list.length) {
    throw new Error(`expected ${what} #${index}, but there are ${list.length}`);
  }
  return list[index] as T;
}

/** The first element; fails the test when the list is empty. */
export function first<T>(list: readonly T[], what = 'element'): T {
  return at(list, 0, what);
}

/** The last element; fails the test when the list is empty. */
export function last<T>(list: readonly T[], what = 'element'): T {
  return at(list, list.length - 1, what);
}

/** The one element; fails the test unless the list holds exactly one. */
export function only<T>(list: readonly T[], what = 'element'): T {
  if (list.length !== 1) throw new Error(`expected exactly one ${what}, but there are ${list.length}`);
  return list[0] as T;
}

interface Spied<A extends readonly unknown[]> {
  mock: { calls: A[] };
}

/** The arguments of the spy's call #index; fails the test when it was called fewer times. */
export function callOf<A extends readonly unknown[]>(spy: Spied<A>, index: number): A {
  return at(spy.mock.calls, index, 'call');
}

/** The arguments of the spy's first call; fails the test when it was never called. */
export function firstCall<A extends readonly unknown[]>(spy: Spied<A>): A {
  return callOf(spy, 0);
}

/** The arguments of the spy's latest call; fails the test when it was never called. */
export function lastCall<A extends readonly unknown[]>(spy: Spied<A>): A {
  return at(spy.mock.calls, spy.mock.calls.length - 1, 'call');
}

/** The first argument of the spy's first call; fails the test when it was never called. */
export function firstArg<A extends readonly unknown[]>(spy: Spied<A>): A[0] {
  return firstCall(spy)[0];
}

type Leading<T, N extends number, R extends T[] = []> = R['length'] extends N
  ? R
  : Leading<T, N, [...R, T]>;

/** The first `n` elements, to destructure; fails the test when the list is shorter. */
export function leading<T, N extends number>(list: readonly T[], n: N, what = 'element'): Leading<T, N> {
  if (list.length < n) throw new Error(`expected ${n} × ${what}, but there are ${list.length}`);
  return list.slice(0, n) as Leading<T, N>;
}
