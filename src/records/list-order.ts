/** The values that `order` lists, in its order, then any others by their text. */
export function inListOrder(values: Iterable<string>, order: readonly string[]): string[] {
  const present = new Set(values);
  const known = order.filter((value) => present.has(value));
  const listed = new Set(order);
  const others = [...present].filter((value) => !listed.has(value)).sort();
  return [...known, ...others];
}
