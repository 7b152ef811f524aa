/*
 * Shows a voucher's summary, takes the signee's name, role and drawn signature, and closes the
 * voucher with them. The component holds the typed fields, the pen and one message, while three
 * hooks run the pad, the position and the close. Pressing the validation button passes the current
 * fields, the signed state and the position to the close, which gets the picture through
 * `keepPadPicture` and reports a refusal back into the message. A voucher already closed is shown
 * locked, and a close under way holds the controls until it ends.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from 'react';
import {
  CheckCircle2,
  Clock,
  Eraser,
  LoaderCircle,
  Lock,
  MapPin,
  PenLine,
  TriangleAlert,
  UserCheck,
} from 'lucide-react';
import { isClosed, type Intervention } from '../../model/records';
import { coordinatesText, formatDateTime, formatDurationSpaced } from '../../model/format';
import { readableVoucher } from '../../model/voucherTexts';
import { french, frenchSpacing, quantityText } from '../../model/typography';
import { BackButton } from '../../ui/BackButton';
import { ScreenBottomBar } from '../../ui/ScreenBottomBar';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { CARD, FIELD } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { usePictures, usePictureUrl } from '../../ui/PictureSource';
import type { FormResult } from '../../ui/ResultBox';
import { SIGNATURE_REQUIRED } from './closeVoucher';
import { NO_DESCRIPTION } from '../document/documentText';
import { PAD_HEIGHT, type Pen } from './signaturePad';
import { PadGuide } from './PadGuide';
import { PenTools } from './PenTools';
import { START_PEN } from './penChoices';
import { usePosition } from './usePosition';
import { useSignaturePad } from './useSignaturePad';
import { useVoucherClose } from './useVoucherClose';

export interface SignatureScreenProps {
  /**
   * Decides the screen's mode: a closed voucher is shown read-only with its stored signature, any
   * other can be signed.
   */
  intervention: Intervention;
  /** Stores the closed voucher; a failure is shown on this screen, which then stays as it was. */
  onValidateAndClose: (closed: Intervention) => Promise<FormResult>;
  /**
   * Called by both the top back button and the one in the bottom bar. They stay usable on a closed
   * voucher and are disabled only while a close is under way.
   */
  onBackToEdit: () => void;
}

/**
 * Only a starting text: the signee can overwrite it, and what stands in the field at the press is
 * what goes to the close.
 */
const DEFAULT_ROLE = 'Client / Représentant du site';

const cardTitle = 'flex items-center gap-2 text-sm font-bold text-slate-800 dark:text-slate-100';
/**
 * Adds to the shared field style a minimum height fit for a finger and a visible disabled state,
 * needed because both fields are disabled on a locked voucher.
 */
const input = `${FIELD} min-h-11 disabled:cursor-not-allowed disabled:opacity-60`;
const label = 'block text-xs leading-5 font-medium text-slate-600 dark:text-slate-300';

/**
 * Gives undefined where the browser has no geolocation, so `usePosition` is told so by its
 * argument and needn't look at `navigator` itself.
 */
function geolocationService(): Geolocation | undefined {
  return 'geolocation' in navigator ? navigator.geolocation : undefined;
}

/**
 * All messages share one state: the position and close hooks write to it, and the pad hook can
 * empty it. A new message therefore replaces the one before, and at most one alert is on screen.
 */
export function SignatureScreen({
  intervention,
  onValidateAndClose,
  onBackToEdit,
}: SignatureScreenProps) {
  // Used for display only: title, description and materials. The close is handed `intervention`
  // itself, not these texts.
  const shown = readableVoucher(intervention);
  // Follows from the record alone. It also decides whether the pen tools, the guide and the erase
  // button are rendered at all, whereas a running close merely disables them.
  const isLocked = isClosed(intervention);
  // The initial value is read on the first render only, so later renders leave a typed name alone.
  // A voucher without a contact starts with an empty field, which keeps the input controlled.
  const [signeeName, setSigneeName] = useState(intervention.client.contactPerson ?? '');
  const [signeeRole, setSigneeRole] = useState(DEFAULT_ROLE);
  // Shared by the tools, which replace it whole on each choice, and the pad hook, which draws with
  // it.
  const [pen, setPen] = useState<Pen>(START_PEN);
  // An empty text means no message, and then no alert box is rendered.
  const [message, setMessage] = useState('');
  // The function itself is passed, not its result: React calls it once on mount, and the same
  // service object is handed to `usePosition` on every render.
  const [geolocation] = useState(geolocationService);
  // Keeps one identity across renders, so the pad hook can depend on it without its effects or
  // callbacks being renewed each time.
  const onBlank = useCallback(() => setMessage(''), []);
  const pictures = usePictures();
  // Hooks must run on every render, so an unsigned voucher passes an empty address instead of
  // skipping the call. A null answer becomes undefined, which the pad hook takes as having no
  // stored picture.
  const storedPicture = usePictureUrl(intervention.signature?.dataUrl ?? '') ?? undefined;

  // The hook owns the canvas: its ref and handlers go onto the element below. `isSigned` feeds
  // both the message and the close, and the two export functions serve `keepPadPicture`.
  const { canvasRef, handlers, isSigned, clear, toDataUrl, toBlob } = useSignaturePad({
    pen,
    isLocked,
    storedPicture,
    onBlank,
  });
  // A problem with locating appears in the same alert as a refused close. Once there is a
  // position, its coordinates take the place of the button.
  const { position, isLocating, locate } = usePosition(setMessage, geolocation);

  // Stored as a picture of its own when the device can; never lost when it cannot.
  const keepPadPicture = async () => {
    // May be null when the canvas yields no picture; the save is then skipped.
    const picture = await toBlob();
    // The first usable result wins. With a picture and a save that resolves to a reference, the
    // reference is kept; with no picture, or a save that resolves to nothing, the drawing itself
    // is kept as a data address.
    return (picture && (await pictures.save(picture))) || toDataUrl();
  };
  // `isClosing` stays true while the picture is kept and the voucher stored. Every control that
  // could change the voucher or leave the screen reads it, so the stored record matches what was
  // on screen at the press.
  const { isClosing, close } = useVoucherClose({
    intervention,
    keepPadPicture,
    onValidateAndClose,
    onRefused: setMessage,
  });

  // A closed voucher shows who signed it, without letting it be changed; nor can anything be
  // changed while its close is under way.
  const isHeld = isLocked || isClosing;
  // Spread onto both fields so that they lock together. The `as const` keeps the key hint a
  // literal type instead of widening it to any string.
  const signeeField = {
    disabled: isHeld,
    enterKeyHint: 'done' as const,
    labelClassName: label,
    inputClassName: input,
  };

  // Once signed, asking for a signature is no longer true.
  const shownMessage = message === SIGNATURE_REQUIRED && isSigned ? '' : message;
  // A message answers a press on the bottom bar, which may lie over it: it is brought into view.
  const messageBox = useRef<HTMLDivElement>(null);
  // Runs after the alert has been rendered, so the ref already points at it. It depends on the
  // shown text, so typing or drawing under a standing message doesn't scroll the page again.
  useEffect(() => {
    // With `nearest` the page stays still when the box is already fully in view. When the text has
    // just become empty there is nothing to scroll to.
    if (shownMessage) messageBox.current?.scrollIntoView({ block: 'nearest' });
  }, [shownMessage]);

  // Points at the frame rather than the canvas, so the dashed border and the scroll margin count
  // when the pad is brought into view.
  const padFrame = useRef<HTMLDivElement>(null);
  // A ref and not state: the press on the pad and the blur it causes follow each other within one
  // gesture, and the blur handler must see the new value without waiting for a render.
  const isPressingPad = useRef(false);
  // The signee's fields done, the whole pad comes into view above the bottom bar, unless the
  // field was left by pressing the pad itself: moving the page then would break the stroke.
  const onSigneeFieldsLeft = (event: FocusEvent<HTMLDivElement>) => {
    // The frame sets this in the capture phase of pointerdown, which the browser sends before it
    // moves the focus, so the value is already right when the blur arrives.
    const pressed = isPressingPad.current;
    // Reset as soon as it is read, so one press on the pad holds back one scroll and not the later
    // ones.
    isPressingPad.current = false;
    // Going from the name to the role is no leaving, as the newly focused field lies in the same
    // card. When the focus goes nowhere, `relatedTarget` is null and `contains` gives false, so
    // closing the keyboard does count. A name of blanks only keeps the page where it is, since the
    // field still has to be filled in.
    if (pressed || event.currentTarget.contains(event.relatedTarget) || !signeeName.trim()) return;
    // Read at each leaving, so a change of the system setting takes effect without a reload.
    const isMotionReduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Once the focus has moved on: the browser's own scroll to a newly focused button would
    // otherwise cut this one short.
    requestAnimationFrame(() =>
      padFrame.current?.scrollIntoView({
        block: 'nearest',
        behavior: isMotionReduced ? 'instant' : 'smooth',
      }),
    );
  };
  // The keyboard's "OK" ends the signee's fields: it closes the keyboard and leads to the pad.
  const onSigneeFieldsKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // The blur bubbles to the same card's handler above, which does the scrolling, so this needs
    // no scroll of its own. The type check narrows the event's target to an element known to have
    // `blur`.
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.target.blur();
  };

  // Takes the values of the current render. Nothing is checked here: a blank name or an unsigned
  // pad is left to the close, which answers through `onRefused`.
  const validate = () => close({ signeeName, signeeRole, isSigned, position });

  // The canvas follows the guide inside its frame and is itself positioned, so it lies on top and
  // takes every touch. The empty span in the top bar fills the third grid column when there is no
  // lock badge, which keeps the title in the middle. The validation button is disabled both when
  // locked and while closing, but only the second shows the spinner and the busy state.
  return (
    // On wide screens the pad stands beside the summary, in view from the start.
    <section className="space-y-4 px-4 pb-6 sm:px-6 lg:grid lg:grid-cols-2 lg:grid-rows-[auto_auto_auto_1fr] lg:items-start lg:gap-4 lg:space-y-0">
      <ScreenTopBar className="-mx-4 grid grid-cols-[auto_1fr_auto] items-center gap-2 px-4 sm:-mx-6 sm:grid-cols-[1fr_auto_1fr] sm:px-6 lg:col-span-2">
        <BackButton label="Modifier le bon" onClick={onBackToEdit} disabled={isClosing} />
        <div className="min-w-0 text-center">
          <p className="font-mono text-xs text-cyan-700 dark:text-cyan-400">{intervention.id}</p>
          <h1 className="text-base font-bold sm:text-lg">Validation &amp; Signature</h1>
        </div>
        {isLocked ? (
          <span className="flex items-center gap-1 justify-self-end rounded-full bg-amber-100 px-2.5 py-1 text-xs font-semibold text-amber-800 dark:bg-amber-500/15 dark:text-amber-300">
            <Lock aria-hidden className="size-3.5" />
            Verrouillé
          </span>
        ) : (
          <span aria-hidden className="min-w-11" />
        )}
      </ScreenTopBar>

      <div className={CARD}>
        <h2 className={cardTitle}>
          <CheckCircle2 aria-hidden className="size-4 text-cyan-500" />
          Récapitulatif de l&apos;Intervention
        </h2>
        <dl className="mt-3 grid grid-cols-2 gap-x-4 gap-y-3 text-sm">
          <div className="col-span-2 min-w-0">
            <dt className="text-xs text-slate-500 dark:text-slate-400">
              {frenchSpacing('Travaux réalisés :')}
            </dt>
            <dd className="font-semibold break-words">
              <bdi>{shown.title}</bdi>
            </dd>
          </div>
          <div className="min-w-0">
            <dt className="text-xs text-slate-500 dark:text-slate-400">
              {frenchSpacing('Client :')}
            </dt>
            <dd className="font-semibold break-words">
              <bdi>{intervention.client.name}</bdi>
            </dd>
          </div>
          <div className="min-w-0">
            <dt className="text-xs text-slate-500 dark:text-slate-400">
              {frenchSpacing('Technicien :')}
            </dt>
            <dd className="font-semibold break-words">
              <bdi>{intervention.technicianName}</bdi>
            </dd>
          </div>
          <div className="col-span-2 min-w-0">
            <dt className="text-xs text-slate-500 dark:text-slate-400">
              {frenchSpacing('Description :')}
            </dt>
            <dd className="break-words whitespace-pre-line">
              <bdi>{shown.workDescription || NO_DESCRIPTION}</bdi>
            </dd>
          </div>
          {shown.materials.length > 0 && (
            <div className="col-span-2 min-w-0">
              <dt className="text-xs text-slate-500 dark:text-slate-400">
                {frenchSpacing('Matériel utilisé :')}
              </dt>
              <dd>
                <ul className="space-y-0.5">
                  {shown.materials.map((material) => (
                    <li key={material.id} className="flex justify-between gap-3">
                      <bdi className="min-w-0 break-words">{material.name}</bdi>
                      <span className="shrink-0 font-semibold whitespace-nowrap">
                        {quantityText(material.quantity, material.unit)}
                      </span>
                    </li>
                  ))}
                </ul>
              </dd>
            </div>
          )}
          <div className="min-w-0">
            <dt className="text-xs text-slate-500 dark:text-slate-400">
              {frenchSpacing("Durée d'intervention :")}
            </dt>
            <dd className="font-semibold">
              {frenchSpacing(
                formatDurationSpaced(intervention.durationHours, intervention.durationMinutes),
              )}
            </dd>
          </div>
        </dl>
      </div>

      <div className={CARD} onBlur={onSigneeFieldsLeft} onKeyDown={onSigneeFieldsKey}>
        <h2 className={cardTitle}>
          <UserCheck aria-hidden className="size-4 text-cyan-500" />
          Identité du Signataire Client
        </h2>
        <div className="mt-3 grid gap-3 sm:grid-cols-2">
          <TextField
            {...signeeField}
            label="Nom & Prénom du client *"
            autoComplete="name"
            value={signeeName}
            onChange={setSigneeName}
            placeholder={'Ex: Dr. Julien Marchand'}
          />
          <TextField
            {...signeeField}
            label="Qualité / Fonction"
            autoComplete="organization-title"
            value={signeeRole}
            onChange={setSigneeRole}
            placeholder={"Ex: Directeur d'établissement, Responsable technique"}
          />
        </div>
      </div>

      <div className={`${CARD} lg:col-start-2 lg:row-span-3 lg:row-start-2`}>
        <div className="flex items-start justify-between gap-3">
          <div>
            <h2 className={cardTitle}>
              <PenLine aria-hidden className="size-4 text-cyan-500" />
              Zone de Signature Électronique
            </h2>
            <p className="mt-0.5 text-xs text-slate-500 dark:text-slate-400">
              Signez directement sur l&apos;écran tactile ci-dessous
            </p>
          </div>
          {!isLocked && (
            <button
              type="button"
              onClick={clear}
              disabled={isClosing}
              className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-slate-300 px-3 text-sm font-medium text-slate-700 hover:border-red-400 hover:text-red-600 disabled:pointer-events-none disabled:opacity-60 dark:border-slate-700 dark:text-slate-200 dark:hover:text-red-400"
            >
              <Eraser aria-hidden className="size-4" />
              Effacer
            </button>
          )}
        </div>

        {!isLocked && <PenTools pen={pen} onChange={setPen} disabled={isClosing} />}

        <div
          ref={padFrame}
          onPointerDownCapture={() => (isPressingPad.current = true)}
          // Brought into view with a little room inside the page's scroll padding, which already
          // clears the header with the screen's top bar and the bottom bar.
          className="relative mt-3 scroll-my-2 overflow-hidden rounded-xl border-2 border-dashed border-slate-300 bg-white dark:border-slate-600"
        >
          {!isLocked && <PadGuide />}
          <canvas
            ref={canvasRef}
            {...handlers}
            role="img"
            aria-label="Zone de signature : signez avec le doigt, un stylet ou la souris"
            // The picture is being kept: a stroke now would not be in it.
            className={`relative block w-full cursor-crosshair touch-none select-none ${isClosing ? 'pointer-events-none' : ''}`}
            style={{ height: PAD_HEIGHT }}
          />
        </div>

        <div className="mt-3 flex flex-wrap items-center justify-between gap-2 text-xs text-slate-500 dark:text-slate-400">
          <span className="flex items-center gap-1.5">
            <Clock aria-hidden className="size-3.5" />
            {french`Horodatage auto : ${formatDateTime()}`}
          </span>
          {position ? (
            <span className="flex items-center gap-1.5 font-mono text-emerald-700 dark:text-emerald-400">
              <MapPin aria-hidden className="size-3.5" />
              {`GPS: ${coordinatesText(position)}`}
            </span>
          ) : (
            <button
              type="button"
              onClick={locate}
              disabled={isLocating || isClosing}
              className="flex min-h-11 items-center gap-1.5 rounded-xl px-2 font-medium text-cyan-700 hover:bg-cyan-50 disabled:cursor-wait disabled:opacity-60 dark:text-cyan-400 dark:hover:bg-cyan-500/10"
            >
              <MapPin aria-hidden className="size-3.5" />
              {isLocating ? 'Localisation en cours...' : 'Ajouter géolocalisation GPS'}
            </button>
          )}
        </div>

        {shownMessage && (
          <div
            ref={messageBox}
            role="alert"
            className="mt-3 flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
          >
            <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
            <span>{shownMessage}</span>
          </div>
        )}
      </div>

      <ScreenBottomBar className="gap-3 px-4 sm:px-6">
        <button
          type="button"
          onClick={onBackToEdit}
          disabled={isClosing}
          className="min-h-12 w-28 shrink-0 rounded-xl border border-slate-300 px-3 text-sm leading-tight font-medium text-slate-700 disabled:cursor-not-allowed disabled:opacity-60 sm:w-auto sm:px-4 dark:border-slate-700 dark:text-slate-200"
        >
          Retour Formulaire
        </button>
        <button
          type="button"
          onClick={() => void validate()}
          disabled={isHeld}
          aria-busy={isClosing}
          title={isLocked ? 'Ce bon est déjà signé et clôturé' : undefined}
          className={`flex min-h-12 flex-1 items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-cyan-700 to-blue-700 px-3 text-sm leading-tight font-bold text-white shadow-lg shadow-cyan-700/25 disabled:shadow-none ${isClosing ? 'cursor-wait' : 'disabled:cursor-not-allowed disabled:from-slate-400 disabled:to-slate-500'}`}
        >
          {isClosing ? (
            <LoaderCircle aria-hidden className="size-5 shrink-0 animate-spin" />
          ) : (
            <CheckCircle2 aria-hidden className="size-5 shrink-0" />
          )}
          {isClosing ? 'Clôture en cours…' : "Valider et Clôturer l'Intervention"}
        </button>
      </ScreenBottomBar>
    </section>
  );
}
