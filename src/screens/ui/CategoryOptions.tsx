/**
 * The options of a category list: the given categories, after the current one where it is not
 * among them (an entry from elsewhere keeps its category until another is picked).
 */
export function CategoryOptions({ categories, current }: { categories: readonly string[]; current: string }) {
  return (
    <>
      {!categories.includes(current) && <option value={current}>{current}</option>}
      {categories.map((name) => (
        <option key={name} value={name}>
          {name}
        </option>
      ))}
    </>
  );
}
