/** Class lists shared by the planning cards. */
export const panel = 'rounded-2xl bg-white p-5 shadow-sm ring-1 ring-slate-200';

export const input =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 placeholder:text-slate-500 focus:border-teal-600 focus:ring-2 focus:ring-teal-600/30 focus:outline-none';

export const label = 'mb-1 block text-xs font-semibold text-slate-600';

export const primaryButton =
  'inline-flex w-full items-center justify-center gap-2 rounded-lg bg-teal-700 px-4 py-2 text-sm font-semibold text-white hover:bg-teal-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-700 disabled:cursor-not-allowed disabled:bg-slate-300 disabled:text-slate-600';

/** Corner controls: shown on hover or focus inside the card, always where there is no hover. */
export const cornerReveal =
  'opacity-0 transition-opacity group-hover:opacity-100 group-focus-within:opacity-100 [@media(hover:none)]:opacity-100';

export const iconButton =
  'rounded-lg p-1.5 text-slate-600 hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-teal-600';
