/*
 * Draws one voucher as a card: number, date and badges on top, then title, client, place, category
 * and duration, and a footer with a single action. The stored voucher is first turned into its
 * readable form, and what the card shows is taken from that copy. The card keeps no state and
 * reports clicks through callbacks that receive the voucher's id. A conflict adds a badge and a
 * note, but leaves the footer's button as it was. Date texts and icon elements live outside the
 * component and are shared by the cards.
 */
import { memo } from 'react';
import { isClosed, type Intervention } from '../../model/records';
import { formatDate, formatDuration } from '../../model/format';
import { readableVoucher } from '../../model/voucherTexts';
import { CONFLICT_BADGE, priorityBadge, statusBadge } from './cardBadges';
import { BadgeChip } from './BadgeChip';
import { CardIcon } from './CardIcon';
import { ACCENT_BUTTON, NEUTRAL_BUTTON, PANEL } from '../../ui/styles';
import { french, frenchSpacing } from '../../model/typography';

/** The date texts already written: cards of one day share one, and writing one is slow. */
const dateTexts = new Map<string, string>();
/**
 * Looks the stored date string up before formatting it, so thirty cards of one day cost one call
 * to `formatDate`. The test is for undefined, not for a falsy text, so an empty result would be
 * kept too. Entries stay until the page is reloaded, one per distinct date.
 */
function dateText(value: string): string {
  let text = dateTexts.get(value);
  if (text === undefined) {
    text = formatDate(value);
    dateTexts.set(value, text);
  }
  return text;
}

/**
 * These icon elements are built once, when the module loads. React skips an element it meets again
 * by the same reference, so redrawing a card does no work for them. Each one points to a symbol by
 * id and stays blank unless `CardIconSprite` is in the same page.
 */
const DATE_ICON = <CardIcon name="calendar" className="size-3.5" />;
const CLIENT_ICON = (
  <CardIcon name="client" className="mt-0.5 size-4 shrink-0 text-cyan-600 dark:text-cyan-400" />
);
const PLACE_ICON = <CardIcon name="place" className="size-4 shrink-0" />;
const DURATION_ICON = <CardIcon name="duration" className="size-3.5" />;
const DOCUMENT_ICON = <CardIcon name="document" className="size-4" />;
const FILL_ICON = <CardIcon name="fill" className="size-4" />;
const FORWARD_ICON = <CardIcon name="forward" className="size-4" />;

export interface InterventionCardProps {
  intervention: Intervention;
  /**
   * Called from the footer button of a voucher that is not closed.
   */
  onSelectIntervention: (id: string) => void;
  /**
   * Called from the footer button of a closed voucher.
   */
  onViewSummary: (id: string) => void;
  /** Its versions from two devices wait for a manager to keep one. */
  isConflicted?: boolean;
  /** Opens the versions side by side; given only to those who may choose. */
  onOpenConflict?: (id: string) => void;
}

/**
 * `memo` compares the props by reference: a changed voucher must come as a new object, or the card
 * keeps its old content, and callbacks made anew on each render would redraw every card.
 */
export const InterventionCard = memo(function InterventionCard({
  intervention,
  onSelectIntervention,
  onViewSummary,
  isConflicted = false,
  onOpenConflict,
}: InterventionCardProps) {
  // Stored texts hold escaped characters, "/" taking six for instance, so drawing `intervention`
  // directly would show the escapes. `estimatedCardHeight` counts the title in this same readable
  // form.
  const v = readableVoucher(intervention);
  // Null for medium and low priority, which leaves the chip out; a status has its badge in each
  // case.
  const priority = priorityBadge(v.priority);
  const status = statusBadge(v.status);
  // Compared with zero below before it is used in the markup, because React would print a bare 0
  // for a voucher without photos.
  const photoCount = v.photos.length;
  // Voucher numbers are unique, and a card is drawn once at most.
  const titleId = `card-title-${v.id}`;
  // The `bdi` elements keep the writing direction of each voucher text to itself, so that a name
  // cannot reorder the brackets, commas or labels beside it.
  return (
    <article aria-labelledby={titleId} className={`${PANEL} p-4`}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="flex min-w-0 flex-wrap items-center gap-2 text-xs text-slate-500 dark:text-slate-400">
          <span className="rounded-md bg-slate-100 px-1.5 py-0.5 font-mono text-[11px] font-semibold text-slate-700 dark:bg-slate-800 dark:text-slate-300">
            {v.id}
          </span>
          <span className="inline-flex items-center gap-1">
            {DATE_ICON}
            {`${dateText(v.scheduledDate)} ${v.scheduledTime ? `• ${v.scheduledTime}` : ''}`}
          </span>
        </div>
        <div className="flex flex-wrap items-center gap-1.5">
          {isConflicted && <BadgeChip badge={CONFLICT_BADGE} />}
          {priority && <BadgeChip badge={priority} />}
          <BadgeChip badge={status} />
        </div>
      </div>

      <h2
        id={titleId}
        className="mt-2 text-base leading-snug font-bold break-words text-slate-900 dark:text-white"
      >
        <bdi>{v.title}</bdi>
      </h2>
      {isConflicted && <ConflictNote id={v.id} onOpenConflict={onOpenConflict} />}

      <p className="mt-1.5 flex items-start gap-1.5 text-sm font-medium text-slate-700 dark:text-slate-200">
        {CLIENT_ICON}
        <span className="min-w-0 break-words">
          <bdi>{v.client.name}</bdi>
          {v.client.company && (
            <span className="font-normal text-slate-500 dark:text-slate-400">
              {' '}
              (<bdi>{v.client.company}</bdi>)
            </span>
          )}
        </span>
      </p>
      <p className="mt-1 flex items-center gap-1.5 text-sm text-slate-500 dark:text-slate-400">
        {PLACE_ICON}
        <span className="truncate">
          <bdi>{v.client.address}</bdi>, <bdi>{v.client.city}</bdi>
        </span>
      </p>

      <div className="mt-3 flex flex-wrap items-center gap-x-3 gap-y-1.5 text-xs text-slate-600 dark:text-slate-300">
        <span className="rounded-md bg-cyan-50 px-2 py-0.5 font-medium text-cyan-800 dark:bg-cyan-500/10 dark:text-cyan-300">
          <bdi>{v.category}</bdi>
        </span>
        <span className="inline-flex items-center gap-1">
          {DURATION_ICON}
          {french`Durée : ${frenchSpacing(formatDuration(v.durationHours, v.durationMinutes))}`}
        </span>
        {photoCount > 0 && <span>{french`📷 ${photoCount} photo(s)`}</span>}
      </div>

      <div className="mt-3 flex flex-wrap items-center justify-between gap-2 border-t border-slate-100 pt-3 dark:border-slate-800">
        <span className="text-xs text-slate-500 dark:text-slate-400">
          Tech: <bdi>{v.technicianName}</bdi>
        </span>
        {isClosed(v) ? (
          <button
            type="button"
            onClick={() => onViewSummary(v.id)}
            className={`inline-flex min-h-11 items-center gap-2 rounded-xl px-4 text-sm font-semibold ${NEUTRAL_BUTTON}`}
          >
            {DOCUMENT_ICON}
            Consulter le Bon
          </button>
        ) : (
          <button
            type="button"
            onClick={() => onSelectIntervention(v.id)}
            className={`inline-flex min-h-11 items-center gap-2 rounded-xl px-4 text-sm font-bold ${ACCENT_BUTTON}`}
          >
            {FILL_ICON}
            Remplir / Signer
            {FORWARD_ICON}
          </button>
        )}
      </div>
    </article>
  );
});

/**
 * Tells a reader who may choose to do so, and others that a manager must. Both the sentence and
 * the button hang on `onOpenConflict`, so the note cannot ask for a choice without offering the
 * way to make it.
 */
function ConflictNote({
  id,
  onOpenConflict,
}: {
  id: string;
  /**
   * Required though it may be undefined: a caller that forgets to hand it on gets a type error
   * instead of the technician's note.
   */
  onOpenConflict: ((id: string) => void) | undefined;
}) {
  return (
    <div className="mt-2 flex flex-wrap items-center justify-between gap-2 rounded-xl bg-fuchsia-50 px-3 py-2 text-sm text-fuchsia-900 ring-1 ring-fuchsia-600/20 ring-inset dark:bg-fuchsia-500/10 dark:text-fuchsia-200">
      <p>
        {frenchSpacing(
          onOpenConflict
            ? 'Ce bon a été modifié sur deux appareils : choisissez la version à garder.'
            : 'Ce bon a été modifié sur deux appareils : un gérant doit choisir la version à garder.',
        )}
      </p>
      {onOpenConflict && (
        <button
          type="button"
          onClick={() => onOpenConflict(id)}
          className={`inline-flex min-h-11 items-center rounded-xl px-4 text-sm font-semibold ${NEUTRAL_BUTTON}`}
        >
          Comparer les versions
        </button>
      )}
    </div>
  );
}
