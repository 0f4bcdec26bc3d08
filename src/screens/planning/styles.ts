/** Class lists shared by the planning cards. */
export const panel = 'rounded-2xl bg-surface p-5 shadow-sm ring-1 ring-line';

export const primaryButton =
  'inline-flex w-full items-center justify-center gap-2 rounded-lg bg-brand px-4 py-2 text-sm font-semibold text-on-fill hover:bg-brand-strong focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring disabled:cursor-not-allowed disabled:bg-surface-strong disabled:text-muted';

/** Corner controls: faint, at full strength on hover or focus inside the card, and always where there is no hover. */
export const cornerReveal =
  'opacity-50 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100 [@media(hover:none)]:opacity-100';

export const iconButton =
  'rounded-lg p-1.5 text-muted hover:bg-surface-sunken focus-visible:outline-2 focus-visible:outline-ring';
