/** A key for an element that does not make the element. */
export type ElementKey = string | number;

const keyFunctions = new WeakMap<object, (index: number) => ElementKey>();

/** The index a property key names, or -1: only canonical array indices below `length`. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string' || key.length === 0) return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return -1;
  const index = Number(key);
  return Number.isInteger(index) && index < length && String(index) === key ? index : -1;
}

/**
 * A real array (`Array.isArray` holds, every array method works) of `length` elements, each made
 * by `make` the first time anything reads it and kept from then on: a long list costs only what is
 * read of it. `keyAt`, where given, names an element without making it (see `keyOf`).
 */
export function lazyList<T>(
  length: number,
  make: (index: number) => T,
  keyAt?: (index: number) => ElementKey,
): T[] {
  const target: T[] = Array.from({ length: 0 });
  target.length = length;
  const fill = (key: string | symbol): void => {
    const index = indexOf(key, length);
    if (index >= 0 && index < target.length && !Object.hasOwn(target, index)) {
      target[index] = make(index);
    }
  };
  const list = new Proxy(target, {
    get(array, key, receiver) {
      fill(key);
      return Reflect.get(array, key, receiver);
    },
    has(array, key) {
      const index = indexOf(key, length);
      return (index >= 0 && index < array.length) || Reflect.has(array, key);
    },
    getOwnPropertyDescriptor(array, key) {
      fill(key);
      return Reflect.getOwnPropertyDescriptor(array, key);
    },
    ownKeys(array) {
      const made = Reflect.ownKeys(array).filter((key) => indexOf(key, length) < 0);
      const bound = Math.min(length, array.length);
      return [...Array.from({ length: bound }, (_, i) => String(i)), ...made];
    },
  });
  if (keyAt) keyFunctions.set(list, keyAt);
  return list;
}

/**
 * A key for element `index` of `list`: from a lazy list's `keyAt` without making the element,
 * else from `keyOfElement`.
 */
export function keyOf<T>(
  list: readonly T[],
  index: number,
  keyOfElement: (element: T, index: number) => ElementKey,
): ElementKey {
  const keyAt = keyFunctions.get(list);
  return keyAt ? keyAt(index) : keyOfElement(list[index]!, index);
}
