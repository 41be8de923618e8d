export const ListHelper = {
  /**
   * Merges two maps: the keys of `second` come first, then those only `first` has; where both hold a
   * value, `first`'s wins unless `combineValues` joins them. With either map absent the other one itself
   * is the result, not a copy.
   */
  combineMaps<K, V>(
    first: Map<K, V> | undefined,
    second: Map<K, V> | undefined,
    options: { combineValues?: (secondValue: V, firstValue: V) => V } = {},
  ): Map<K, V> | undefined {
    if (second === undefined) return first;
    if (first === undefined) return second;
    const result = new Map<K, V>();
    for (const [key, secondValue] of second) {
      const firstValue = first.get(key);
      if (firstValue !== undefined && firstValue !== null && options.combineValues !== undefined) {
        result.set(key, options.combineValues(secondValue, firstValue));
      } else {
        result.set(key, firstValue ?? secondValue);
      }
    }
    for (const [key, firstValue] of first) {
      if (!second.has(key)) result.set(key, firstValue);
    }
    return result;
  },

  getFirstNonNull<T>(list: readonly (T | null | undefined)[]): T {
    for (const element of list) {
      if (element !== undefined && element !== null) return element;
    }
    throw new Error("All potential values are null");
  },
};
