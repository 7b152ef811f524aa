import { useCallback, useRef, useState, type FocusEvent } from 'react';
import {
  CheckCircle2,
  Clock,
  Eraser,
  Lock,
  MapPin,
  PenLine,
  TriangleAlert,
  UserCheck,
} from 'lucide-react';
import { isClosed, type Intervention } from '../../model/records';
import { coordinatesText, formatDateTime, formatDurationSpaced } from '../../model/format';
import { unescapeText } from '../../model/text';
import { french, frenchSpacing, quantityText } from '../../model/typography';
import { BackButton } from '../../ui/BackButton';
import { ScreenBottomBar } from '../../ui/ScreenBottomBar';
import { ScreenTopBar } from '../../ui/ScreenTopBar';
import { CARD, FIELD } from '../../ui/styles';
import { TextField } from '../../ui/TextField';
import { usePictures, usePictureUrl } from '../../ui/PictureSource';
import { useIsMounted } from '../../ui/useIsMounted';
import { SIGNATURE_REQUIRED, closeWithSignature } from './closeVoucher';
import { NO_DESCRIPTION } from '../document/documentText';
import { celebrate } from './celebrate';
import { sealVoucher } from '../document/seal';
import { PAD_HEIGHT, type Pen } from './signaturePad';
import { usePosition } from './usePosition';
import { useSignaturePad } from './useSignaturePad';

export interface SignatureScreenProps {
  intervention: Intervention;
  onValidateAndClose: (closed: Intervention) => void;
  onBackToEdit: () => void;
}

const DEFAULT_ROLE = 'Client / Représentant du site';
const INKS = [
  { color: '#0f172a', label: 'Encre noire' },
  { color: '#1e40af', label: 'Encre bleue' },
] as const;
/** The pen starts on one of the offered widths, so that one is shown chosen from the start. */
const WIDTHS = [
  { width: 2, label: 'Fine' },
  { width: 3, label: 'Normale' },
  { width: 4, label: 'Moyenne' },
] as const;
const START_PEN: Pen = { color: INKS[0].color, width: WIDTHS[1].width };

const cardTitle = 'flex items-center gap-2 text-sm font-bold text-slate-800 dark:text-slate-100';
const input = `${FIELD} min-h-11 disabled:cursor-not-allowed disabled:opacity-60`;
const label = 'block text-xs leading-5 font-medium text-slate-600 dark:text-slate-300';

function geolocationService(): Geolocation | undefined {
  return 'geolocation' in navigator ? navigator.geolocation : undefined;
}

export function SignatureScreen({
  intervention,
  onValidateAndClose,
  onBackToEdit,
}: SignatureScreenProps) {
  const isLocked = isClosed(intervention);
  const [signeeName, setSigneeName] = useState(intervention.client.contactPerson ?? '');
  const [signeeRole, setSigneeRole] = useState(DEFAULT_ROLE);
  const [pen, setPen] = useState<Pen>(START_PEN);
  const [message, setMessage] = useState('');
  const [geolocation] = useState(geolocationService);
  /** While the pad's picture is being kept: a second press would close the voucher twice. */
  const [isClosing, setIsClosing] = useState(false);
  const onBlank = useCallback(() => setMessage(''), []);
  const pictures = usePictures();
  const isMounted = useIsMounted();
  const storedPicture = usePictureUrl(intervention.signature?.dataUrl ?? '') ?? undefined;

  const { canvasRef, handlers, isSigned, clear, toDataUrl, toBlob } = useSignaturePad({
    pen,
    isLocked,
    storedPicture,
    onBlank,
  });
  const { position, isLocating, locate } = usePosition(setMessage, geolocation);
  // A closed voucher shows who signed it, without letting it be changed.
  const signeeField = { disabled: isLocked, labelClassName: label, inputClassName: input };

  // Stored as a picture of its own when the device can; never lost when it cannot.
  const keepPadPicture = async () => {
    const picture = await toBlob();
    return (picture && (await pictures.save(picture))) || toDataUrl();
  };

  // Once signed, asking for a signature is no longer true.
  const shownMessage = message === SIGNATURE_REQUIRED && isSigned ? '' : message;

  const padFrame = useRef<HTMLDivElement>(null);
  const isPressingPad = useRef(false);
  // The signee's fields done, the whole pad comes into view above the bottom bar, unless the
  // field was left by pressing the pad itself: moving the page then would break the stroke.
  const onSigneeFieldsLeft = (event: FocusEvent<HTMLDivElement>) => {
    const pressed = isPressingPad.current;
    isPressingPad.current = false;
    if (pressed || event.currentTarget.contains(event.relatedTarget) || !signeeName.trim()) return;
    const isMotionReduced = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    padFrame.current?.scrollIntoView({
      block: 'nearest',
      behavior: isMotionReduced ? 'instant' : 'smooth',
    });
  };

  const validate = async () => {
    setIsClosing(true);
    const result = await closeWithSignature(
      intervention,
      { signeeName, signeeRole, isSigned, position },
      keepPadPicture,
      () => new Date(),
    );
    if (!isMounted()) return;
    if (!result.ok) {
      setIsClosing(false);
      setMessage(result.message);
      return;
    }
    celebrate();
    // The seal covers the stored picture bytes: the voucher is handed on once it is computed.
    const sealed = await sealVoucher(result.closed, pictures.load);
    if (isMounted()) onValidateAndClose(sealed);
  };

  return (
    <section className="space-y-4 px-4 pb-6 sm:px-6">
      <ScreenTopBar className="-mx-4 grid grid-cols-[auto_1fr_auto] items-center gap-2 px-4 sm:-mx-6 sm:grid-cols-[1fr_auto_1fr] sm:px-6">
        <BackButton label="Modifier le bon" onClick={onBackToEdit} />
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
              <bdi>{unescapeText(intervention.title)}</bdi>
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
              <bdi>{unescapeText(intervention.workDescription) || NO_DESCRIPTION}</bdi>
            </dd>
          </div>
          {intervention.materials.length > 0 && (
            <div className="col-span-2 min-w-0">
              <dt className="text-xs text-slate-500 dark:text-slate-400">
                {frenchSpacing('Matériel utilisé :')}
              </dt>
              <dd>
                <ul className="space-y-0.5">
                  {intervention.materials.map((material) => (
                    <li key={material.id} className="flex justify-between gap-3">
                      <bdi className="min-w-0 break-words">{unescapeText(material.name)}</bdi>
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

      <div className={CARD} onBlur={onSigneeFieldsLeft}>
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

      <div className={CARD}>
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
              className="flex min-h-11 shrink-0 items-center gap-1.5 rounded-xl border border-slate-300 px-3 text-sm font-medium text-slate-700 hover:border-red-400 hover:text-red-600 dark:border-slate-700 dark:text-slate-200 dark:hover:text-red-400"
            >
              <Eraser aria-hidden className="size-4" />
              Effacer
            </button>
          )}
        </div>

        {!isLocked && (
          <div className="mt-3 flex flex-wrap items-center gap-x-5 gap-y-2 text-xs text-slate-600 dark:text-slate-300">
            <div className="flex items-center gap-2">
              <span>{frenchSpacing('Couleur :')}</span>
              {INKS.map((ink) => {
                const isChosen = pen.color === ink.color;
                return (
                  <button
                    key={ink.color}
                    type="button"
                    aria-label={ink.label}
                    title={ink.label}
                    aria-pressed={isChosen}
                    onClick={() => setPen((p) => ({ ...p, color: ink.color }))}
                    className="flex size-11 items-center justify-center rounded-full"
                  >
                    <span
                      // The outline keeps a dark ink visible on the dark card.
                      className={`block size-7 rounded-full outline-1 outline-offset-1 outline-slate-400 transition-transform dark:outline-slate-300 ${isChosen ? 'scale-110 ring-2 ring-cyan-500 ring-offset-2 ring-offset-white dark:ring-offset-slate-900' : ''}`}
                      style={{ backgroundColor: ink.color }}
                    />
                  </button>
                );
              })}
            </div>
            <div className="flex items-center gap-2">
              <span>{frenchSpacing('Épaisseur :')}</span>
              {WIDTHS.map((option) => {
                const isChosen = pen.width === option.width;
                return (
                  <button
                    key={option.width}
                    type="button"
                    aria-pressed={isChosen}
                    onClick={() => setPen((p) => ({ ...p, width: option.width }))}
                    className={`min-h-11 rounded-xl border px-3 font-medium ${isChosen ? 'border-cyan-700 bg-cyan-700 text-white dark:border-cyan-400 dark:bg-cyan-400 dark:text-slate-950' : 'border-slate-300 text-slate-700 dark:border-slate-700 dark:text-slate-200'}`}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
          </div>
        )}

        <div
          ref={padFrame}
          onPointerDownCapture={() => (isPressingPad.current = true)}
          className="mt-3 scroll-mt-20 scroll-mb-32 overflow-hidden rounded-xl border-2 border-dashed border-slate-300 bg-white dark:border-slate-600"
        >
          <canvas
            ref={canvasRef}
            {...handlers}
            role="img"
            aria-label="Zone de signature : signez avec le doigt, un stylet ou la souris"
            className="block w-full cursor-crosshair touch-none select-none"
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
              disabled={isLocating}
              className="flex min-h-11 items-center gap-1.5 rounded-xl px-2 font-medium text-cyan-700 hover:bg-cyan-50 disabled:cursor-wait disabled:opacity-60 dark:text-cyan-400 dark:hover:bg-cyan-500/10"
            >
              <MapPin aria-hidden className="size-3.5" />
              {isLocating ? 'Localisation en cours...' : 'Ajouter géolocalisation GPS'}
            </button>
          )}
        </div>

        {shownMessage && (
          <div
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
          className="min-h-12 w-28 shrink-0 rounded-xl border border-slate-300 px-3 text-sm leading-tight font-medium text-slate-700 sm:w-auto sm:px-4 dark:border-slate-700 dark:text-slate-200"
        >
          Retour Formulaire
        </button>
        <button
          type="button"
          onClick={() => void validate()}
          disabled={isLocked || isClosing}
          title={isLocked ? 'Ce bon est déjà signé et clôturé' : undefined}
          className="flex min-h-12 flex-1 items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-cyan-700 to-blue-700 px-3 text-sm leading-tight font-bold text-white shadow-lg shadow-cyan-700/25 disabled:cursor-not-allowed disabled:from-slate-400 disabled:to-slate-500 disabled:shadow-none"
        >
          <CheckCircle2 aria-hidden className="size-5 shrink-0" />
          Valider et Clôturer l&apos;Intervention
        </button>
      </ScreenBottomBar>
    </section>
  );
}
