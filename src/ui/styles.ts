/** Class lists shared by the list and the form, so their buttons and fields match. */

/** The accent (cyan) action; dark text on the bright cyan of the dark theme keeps it readable. */
export const ACCENT_BUTTON =
  'bg-cyan-700 text-white shadow-md shadow-cyan-700/20 hover:bg-cyan-800 dark:bg-cyan-400 dark:text-slate-950 dark:shadow-cyan-400/10 dark:hover:bg-cyan-300';

export const NEUTRAL_BUTTON =
  'border border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700';

export const FIELD =
  'w-full rounded-xl border border-slate-300 bg-white px-3 text-base text-slate-900 placeholder:text-slate-400 focus:border-cyan-500 focus:ring-2 focus:ring-cyan-500/30 focus:outline-none dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-500';

export const PANEL =
  'rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900';
