/*
 * Checks that a lazy list makes an element only when it is read and otherwise acts as a plain
 * array. `counted` logs the index of each `make` call in `made`, which tells elements that were
 * read from those only counted or named.
 */
import { describe, expect, test } from 'vitest';
import { keyOf, lazyList } from './lazy_list';

function counted(length: number) {
  const made: number[] = [];
  const list = lazyList(
    length,
    (i) => {
      made.push(i);
      return { n: i * 10 };
    },
    (i) => `k${i}`,
  );
  return { list, made };
}

describe('a lazy list', () => {
  test('is an array whose elements are made once, when first read', () => {
    const { list, made } = counted(100_000);
    expect(Array.isArray(list)).toBe(true);
    expect(list.length).toBe(100_000);
    expect(made).toEqual([]);
    const first = list[0];
    expect(first).toEqual({ n: 0 });
    expect(list[0]).toBe(first);
    expect(list[99_999]).toEqual({ n: 999_990 });
    // Past the end `make` is not called, so `made` below holds just two indices.
    expect(list[100_000]).toBeUndefined();
    expect(made).toEqual([0, 99_999]);
  });

  test('behaves as the array it stands for under array methods, spread, keys and equality', () => {
    const { list } = counted(3);
    const plain = [{ n: 0 }, { n: 10 }, { n: 20 }];
    expect(list.map((e) => e.n)).toEqual([0, 10, 20]);
    expect([...list]).toEqual(plain);
    expect(list).toEqual(plain);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(1 in list).toBe(true);
    expect(3 in list).toBe(false);
    expect(list.slice(1)).toEqual(plain.slice(1));
    expect(JSON.stringify(list)).toBe(JSON.stringify(plain));
    // Index 3 lies outside the original length of 3, so the pushed element is kept as given and
    // `make` is not called for it.
    list.push({ n: 30 });
    expect(list.at(-1)).toEqual({ n: 30 });
  });

  test('names an element without making it; a plain array by its elements', () => {
    const { list, made } = counted(5);
    expect(keyOf(list, 3, () => 'never')).toBe('k3');
    expect(made).toEqual([]);
    // A plain array has no key function registered, so the callback names the element.
    expect(keyOf([{ n: 7 }], 0, (e) => e.n)).toBe(7);
  });
});
