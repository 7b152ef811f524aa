/**
 * Class lists shared by the screens and dialogs, so that their panels, fields and buttons match.
 * Cyan is the accent of the technician's screens and the sign-in dialog, purple the dashboard's.
 */

export const PANEL =
  'rounded-2xl border border-slate-200 bg-white shadow-sm dark:border-slate-800 dark:bg-slate-900';

/** A panel with its padding: the dashboard's cards and the signature screen's blocks. */
export const CARD = `${PANEL} p-4`;

/** The label above a field. */
export const LABEL = 'block text-sm font-medium text-slate-700 dark:text-slate-300';

const FIELD_BASE =
  'w-full rounded-xl border border-slate-300 bg-white px-3 text-base text-slate-900 placeholder:text-slate-400 focus:ring-2 focus:outline-none dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-500';

/** A text input, select or text area of the technician's screens; each sets its own height. */
export const FIELD = `${FIELD_BASE} focus:border-cyan-500 focus:ring-cyan-500/30`;

/** A text input of the sign-in dialog: 44 px high for a thumb. */
export const AUTH_FIELD = `block min-h-11 ${FIELD}`;

/** A text input of the dashboard's dialogs. */
export const DASHBOARD_FIELD = `min-h-11 ${FIELD_BASE} focus:border-purple-500 focus:ring-purple-500/30`;

/** The accent (cyan) action; dark text on the bright cyan of the dark theme keeps it readable. */
export const ACCENT_BUTTON =
  'bg-cyan-700 text-white shadow-md shadow-cyan-700/20 hover:bg-cyan-800 dark:bg-cyan-400 dark:text-slate-950 dark:shadow-cyan-400/10 dark:hover:bg-cyan-300';

export const NEUTRAL_BUTTON =
  'border border-slate-300 bg-white text-slate-700 hover:bg-slate-100 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200 dark:hover:bg-slate-700';

/** The full-width submit button of the sign-in dialog's forms. */
export const AUTH_SUBMIT_BUTTON = `flex min-h-12 w-full items-center justify-center gap-2 rounded-xl px-4 font-semibold disabled:cursor-wait disabled:opacity-70 ${ACCENT_BUTTON}`;

const DASHBOARD_BUTTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition-colors focus-visible:ring-2 focus-visible:ring-purple-400 focus-visible:outline-none';

export const PRIMARY_BUTTON = `${DASHBOARD_BUTTON} bg-purple-600 text-white shadow-sm hover:bg-purple-500 focus-visible:ring-offset-2 disabled:opacity-60 dark:focus-visible:ring-offset-slate-900`;

export const SECONDARY_BUTTON = `${DASHBOARD_BUTTON} ${NEUTRAL_BUTTON}`;
