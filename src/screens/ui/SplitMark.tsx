/** Marks an entry whose products count in categories of their own; the entry itself shows once. */
export function SplitMark() {
  return (
    <span
      title="Its products count in categories of their own"
      className="inline-block shrink-0 rounded border border-line-strong px-1 text-[10px] leading-4 font-semibold tracking-wide text-muted uppercase"
    >
      split
    </span>
  );
}
