import { useEffect, useRef } from 'react';
import { Camera, Loader2 } from 'lucide-react';

interface Props {
  busy: boolean;
  onFile: (file: File | undefined) => void;
}

export function ReceiptScanBox({ busy, onFile }: Props) {
  const picker = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLButtonElement>(null);
  // The box is disabled while a scan runs, which drops keyboard focus; it takes it back at the
  // end unless the user has moved on meanwhile.
  const pressed = useRef(false);
  useEffect(() => {
    if (busy || !pressed.current) return;
    pressed.current = false;
    const active = document.activeElement;
    if (!active || active === document.body) box.current?.focus();
  }, [busy]);
  return (
    <>
      <button
        ref={box}
        type="button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => {
          pressed.current = true;
          picker.current?.click();
        }}
        className="flex w-full items-center gap-3 rounded-xl border-2 border-dashed border-primary-line bg-primary-soft p-3 text-left transition hover:bg-primary-soft-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:cursor-wait disabled:opacity-70"
      >
        <span className="flex h-10 w-10 flex-none items-center justify-center rounded-full bg-primary text-on-fill">
          {busy ? (
            <Loader2 size={20} className="animate-spin" aria-hidden="true" />
          ) : (
            <Camera size={20} aria-hidden="true" />
          )}
        </span>
        <span>
          <span className="block font-semibold text-ink">AI Receipt Scan</span>
          <span className="block text-sm text-muted">Auto-populate items and totals</span>
        </span>
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        disabled={busy}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared at once so choosing the same photo again still fires a change.
          event.target.value = '';
          onFile(file);
        }}
      />
    </>
  );
}
