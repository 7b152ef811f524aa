import { useState, type FormEvent } from 'react';
import { TriangleAlert } from 'lucide-react';
import type { Client, Intervention, PhotoType } from '../../model/records';
import { SAMPLE_PHOTO_URLS } from '../../model/settings';
import {
  EMPTY_MATERIAL_ENTRY,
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
  type FormState,
} from './formRules';
import { FormTopBar } from './FormTopBar';
import { ClientSection } from './ClientSection';
import { DescriptionSection } from './DescriptionSection';
import { DurationSection } from './DurationSection';
import { PhotoSection } from './PhotoSection';
import { MaterialSection } from './MaterialSection';
import { FormBottomBar } from './FormBottomBar';
import { confirmLeave, useLeaveGuard } from '../../ui/leaveGuard';
import { frenchSpacing } from '../../model/typography';

const DISCARD_CHANGES_QUESTION = frenchSpacing('Abandonner les modifications non enregistrées ?');

export interface InterventionFormProps {
  intervention: Intervention;
  /** Another window of the app deleted this voucher while it was open here. */
  isDeletedElsewhere?: boolean;
  clients: readonly Client[];
  onSave: (record: Intervention) => void;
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
  const [form, setForm] = useState<FormState>(saved);
  const [photoType, setPhotoType] = useState<PhotoType>('before');
  const [materialName, setMaterialName] = useState(EMPTY_MATERIAL_ENTRY.name);
  const [quantityText, setQuantityText] = useState(String(EMPTY_MATERIAL_ENTRY.quantity));
  const [materialUnit, setMaterialUnit] = useState(EMPTY_MATERIAL_ENTRY.unit);

  const update = (changes: Partial<FormState>) => setForm((f) => ({ ...f, ...changes }));
  const record = () => buildRecord(intervention, form, clients, new Date());

  // The versions of the voucher this form opened or saved; any other one was written elsewhere.
  const [ownVersions, setOwnVersions] = useState<readonly string[]>(() => [intervention.updatedAt]);
  const isChangedElsewhere = isDeletedElsewhere || !ownVersions.includes(intervention.updatedAt);
  const isDirty = hasUnsavedChanges(saved, form);
  useLeaveGuard(isDirty, DISCARD_CHANGES_QUESTION);

  const saveDraft = (event: FormEvent) => {
    event.preventDefault();
    const built = record();
    onSave(built);
    setSaved(form);
    setOwnVersions((versions) => [...versions, built.updatedAt]);
  };

  const leave = () => {
    if (confirmLeave()) onBack();
  };

  const proceedToSignature = () => {
    const built = record();
    onSave(built);
    onProceedToSignature(built);
  };

  const onPhotoImported = (url: string, type: PhotoType) => {
    const nowMs = Date.now();
    setForm((f) => ({ ...f, photos: addImportedPhoto(f.photos, url, type, nowMs, Math.random) }));
  };

  const onAddDemoPhoto = () => {
    const nowMs = Date.now();
    const draw = Math.random();
    setForm((f) => ({
      ...f,
      photos: addDemoPhoto(f.photos, photoType, SAMPLE_PHOTO_URLS, nowMs, () => draw),
    }));
  };

  const onAddMaterial = () => {
    if (materialName.trim() === '') return;
    const entry = { name: materialName, quantity: Number(quantityText), unit: materialUnit };
    const nowMs = Date.now();
    setForm((f) => ({ ...f, materials: addMaterial(f.materials, entry, nowMs) ?? f.materials }));
    setMaterialName('');
    setQuantityText(String(EMPTY_MATERIAL_ENTRY.quantity));
  };

  return (
    <form noValidate onSubmit={saveDraft} className="space-y-4 px-3 sm:px-4">
      <FormTopBar voucherId={intervention.id} onBack={leave} onSign={proceedToSignature} />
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
        name={materialName}
        quantityText={quantityText}
        unit={materialUnit}
        onNameChange={setMaterialName}
        onQuantityChange={setQuantityText}
        onUnitChange={setMaterialUnit}
        onAdd={onAddMaterial}
        onDelete={(id) => setForm((f) => ({ ...f, materials: removeById(f.materials, id) }))}
      />
      <FormBottomBar onSign={proceedToSignature} />
    </form>
  );
}
