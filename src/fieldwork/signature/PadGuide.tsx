const HINT_TEXT = "Signer à l'intérieur du cadre avec le doigt ou un stylet";

/**
 * The guide line and the hint, laid under the transparent drawing surface: the signee sees them
 * through it, and the kept picture never holds them. The line runs 40 units above the pad's
 * bottom edge, 30 units in from either side; the hint sits between it and the edge, on two lines
 * on the narrowest phones rather than cut.
 */
export function PadGuide() {
  return (
    <div
      aria-hidden
      className="pointer-events-none absolute inset-x-[30px] bottom-0 flex h-10 items-center border-t border-slate-200 text-xs leading-4 text-slate-500"
    >
      {HINT_TEXT}
    </div>
  );
}
