/*
 * Edits one voucher: the fields live in a single form state that the sections below change, and a
 * record is built from it only when it is saved or taken to signature. Two comparisons run at each
 * render: the form against what was last saved, to tell unsaved work, and the voucher's version
 * against those this form opened or wrote, to tell a change made elsewhere. While a recovery copy
 * is on offer, the fields and both ways to sign are blocked until it is resumed or ignored. Both
 * save paths check the material quantity first, then note the new version, then wait for the
 * store.
 */
import { useState, type FormEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { Client, Intervention, PhotoType } from '../../model/records';
import { SAMPLE_PHOTO_URLS } from '../../model/settings';
import {
  addDemoPhoto,
  addImportedPhoto,
  addMaterial,
  adjustDuration,
  buildRecord,
  hasUnsavedChanges,
  initialFormState,
  insertTemplate,
  removeById,
  shownClient,
} from './formRules';
import type { FormState } from '../../model/recoveryCopy';
import { FormTopBar } from './FormTopBar';
import { ClientSection } from './ClientSection';
import { DescriptionSection } from './DescriptionSection';
import { DurationSection } from './DurationSection';
import { PhotoSection } from './PhotoSection';
import { MaterialSection } from './MaterialSection';
import { useMaterialEntry } from './useMaterialEntry';
import { useRecoveryCopy } from './useRecoveryCopy';
import { RecoveryOffer } from './RecoveryOffer';
import { FormBottomBar } from './FormBottomBar';
import { confirmLeave, useLeaveGuard } from '../../ui/leaveGuard';
import { frenchSpacing } from '../../model/typography';

const DISCARD_CHANGES_QUESTION = frenchSpacing('Abandonner les modifications non enregistrées ?');

export interface InterventionFormProps {
  /**
   * Read into the form on the first render only. A newer version arriving later raises the notice
   * of a change elsewhere, but does not replace what has been typed.
   */
  intervention: Intervention;
  /** Another window of the app deleted this voucher while it was open here. */
  isDeletedElsewhere?: boolean;
  clients: readonly Client[];
  /** Resolves to whether the store took the record; a refused save leaves the work unsaved. */
  onSave: (record: Intervention) => Promise<boolean>;
  /**
   * Given the record that was just stored, which the `intervention` prop may not show yet.
   */
  onProceedToSignature: (record: Intervention) => void;
  onBack: () => void;
}

export function InterventionForm({
  intervention,
  isDeletedElsewhere = false,
  clients,
  onSave,
  onProceedToSignature,
  onBack,
}: InterventionFormProps) {
  // What was last handed to onSave (or loaded), against which unsaved changes are told.
  const [saved, setSaved] = useState<FormState>(() => initialFormState(intervention, clients));
  // Starts as the very object held in `saved`, so a form just opened has nothing to tell apart
  // from it.
  const [form, setForm] = useState<FormState>(saved);
  // Kept out of the form state: switching between before and after is a choice for the next photo,
  // not a change to the voucher.
  const [photoType, setPhotoType] = useState<PhotoType>('before');
  // The material line being typed is separate as well; it counts in `isDirty` only once it has
  // been added to the form's materials.
  const materialEntry = useMaterialEntry();

  // Merges into the latest state rather than the one of this render, so two changes made in a row
  // are both kept.
  const update = (changes: Partial<FormState>) => setForm((f) => ({ ...f, ...changes }));
  // Reads the clock at each call, so each save calls it once and uses that one record throughout;
  // a second call could carry another `updatedAt` than the one noted in `ownVersions`.
  const record = () => buildRecord(intervention, form, clients, new Date());

  // The versions of the voucher this form opened or saved; any other one was written elsewhere.
  const [ownVersions, setOwnVersions] = useState<readonly string[]>(() => [intervention.updatedAt]);
  // Opened at version A and saved as B, the form knows [A, B]: the prop coming back as B raises
  // nothing, while a version C it never wrote raises the notice.
  const isChangedElsewhere = isDeletedElsewhere || !ownVersions.includes(intervention.updatedAt);
  const isDirty = hasUnsavedChanges(saved, form);
  const recovery = useRecoveryCopy(intervention, {
    shown: saved,
    shownVersion: ownVersions.at(-1) ?? intervention.updatedAt,
    form,
    isDirty,
  });
  useLeaveGuard(isDirty, DISCARD_CHANGES_QUESTION, recovery.settle);

  const saveDraft = async (event: FormEvent) => {
    event.preventDefault();
    if (!materialEntry.checkQuantity()) return;
    const built = record();
    // The form as it was when the save began. What is typed while the store is working differs
    // from it, so it still counts as unsaved afterwards.
    const shown = form;
    // Its own version even when refused: the change stays in memory, with the store's failure shown.
    setOwnVersions((versions) => [...versions, built.updatedAt]);
    // Until the store took it, the work stays unsaved and its recovery copy stays on the device.
    if (!(await onSave(built))) return;
    recovery.settle();
    setSaved(shown);
  };

  // The way back goes through the leave guard; the screen stays as it is unless the answer is yes.
  const leave = () => {
    if (confirmLeave()) onBack();
  };

  // Shared by the top and bottom bars. Signing needs a stored voucher, so a refused quantity or a
  // refused save ends here and the form stays open.
  const proceedToSignature = async () => {
    if (!materialEntry.checkQuantity()) return;
    const built = record();
    setOwnVersions((versions) => [...versions, built.updatedAt]);
    if (!(await onSave(built))) return;
    recovery.settle();
    onProceedToSignature(built);
  };

  // Runs when a picture is ready, perhaps several edits after it was chosen. The updater adds it
  // to the photos of that moment, so none added or removed meanwhile is undone.
  const onPhotoImported = (url: string, type: PhotoType) => {
    const nowMs = Date.now();
    setForm((f) => ({ ...f, photos: addImportedPhoto(f.photos, url, type, nowMs, Math.random) }));
  };

  const onAddDemoPhoto = () => {
    const nowMs = Date.now();
    // Drawn once outside the updater, which React may run twice in strict mode; both runs then
    // pick the same sample.
    const draw = Math.random();
    setForm((f) => ({
      ...f,
      photos: addDemoPhoto(f.photos, photoType, SAMPLE_PHOTO_URLS, nowMs, () => draw),
    }));
  };

  // Nothing is added when the entry gives no material, and the list is left as it was when
  // `addMaterial` returns nothing.
  const onAddMaterial = () => {
    const entry = materialEntry.take();
    if (!entry) return;
    const nowMs = Date.now();
    setForm((f) => ({ ...f, materials: addMaterial(f.materials, entry, nowMs) ?? f.materials }));
  };

  // The browser's own validation is off, leaving `checkQuantity` to refuse a bad quantity. The top
  // bar and the recovery offer sit outside the fieldset, so going back and answering the offer
  // work while the fields are disabled; the top bar's sign button therefore needs `canSign`.
  return (
    <form noValidate onSubmit={saveDraft} className="space-y-4 px-3 sm:px-4">
      <FormTopBar
        voucherId={intervention.id}
        canSign={!recovery.offer}
        onBack={leave}
        onSign={proceedToSignature}
      />
      {recovery.offer && (
        <RecoveryOffer
          keptAt={recovery.offer.keptAt}
          isSavedSince={recovery.offer.baseUpdatedAt !== intervention.updatedAt}
          onResume={() => setForm(recovery.resume())}
          onIgnore={recovery.ignore}
        />
      )}
      {isChangedElsewhere && (
        <p
          role="alert"
          className="flex items-start gap-2 rounded-xl border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm font-medium text-red-800 dark:text-red-200"
        >
          <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
          {isDeletedElsewhere
            ? frenchSpacing(
                'Ce bon a été supprimé dans une autre fenêtre : ce qui est saisi ici reste affiché, mais ne peut plus être enregistré.',
              )
            : 'Ce bon a été modifié dans une autre fenêtre.'}
        </p>
      )}
      {/* Until the changes found are taken back or set aside, the stored voucher is only shown. */}
      <fieldset disabled={recovery.offer !== null} className="space-y-4 disabled:opacity-60">
        <ClientSection
          clients={clients}
          clientId={form.clientId}
          client={shownClient(form.clientId, clients, intervention.client)}
          title={form.title}
          category={form.category}
          onClientChange={(clientId) => update({ clientId })}
          onTitleChange={(title) => update({ title })}
          onCategoryChange={(category) => update({ category })}
        />
        <DescriptionSection
          description={form.description}
          onDescriptionChange={(description) => update({ description })}
          onInsertTemplate={(sentence) =>
            setForm((f) => ({ ...f, description: insertTemplate(f.description, sentence) }))
          }
        />
        <DurationSection
          duration={form}
          onAdjust={(delta) => setForm((f) => ({ ...f, ...adjustDuration(f, delta) }))}
        />
        <PhotoSection
          photos={form.photos}
          photoType={photoType}
          onPhotoTypeChange={setPhotoType}
          onPhotoImported={onPhotoImported}
          onAddDemoPhoto={onAddDemoPhoto}
          onDeletePhoto={(id) => setForm((f) => ({ ...f, photos: removeById(f.photos, id) }))}
        />
        <MaterialSection
          materials={form.materials}
          entry={materialEntry.fields}
          quantityRef={materialEntry.quantityRef}
          onAdd={onAddMaterial}
          onDelete={(id) => setForm((f) => ({ ...f, materials: removeById(f.materials, id) }))}
        />
        <FormBottomBar onSign={proceedToSignature} />
      </fieldset>
    </form>
  );
}
