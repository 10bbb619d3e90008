/**
 * Element `i` of `list`, counted from the end when negative. A fixture that lacks it fails
 * the test here, naming the index, instead of as a TypeError further on.
 */
export function at<T>(list: ArrayLike<T> | null | undefined, i: number): T {
  if (list == null) throw new Error(`expected a list, got ${list}`);
  const item = list[i < 0 ? list.length + i : i];
  if (item === undefined) throw new Error(`list of ${list.length} has no element ${i}`);
  return item;
}
