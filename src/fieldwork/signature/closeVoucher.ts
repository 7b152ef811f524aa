/** Validating a signature and closing the voucher it belongs to. */
import type { GpsLocation, Intervention, Signature } from '../../model/records';
import { formatDateTime } from '../../model/format';
import { storedSignature } from '../../model/voucherTexts';

export const NAME_REQUIRED = 'Veuillez indiquer le nom de la personne qui valide et signe.';
export const SIGNATURE_REQUIRED = 'Une signature tactile est requise pour valider le bon.';

export interface SignatureInput {
  signeeName: string;
  signeeRole: string;
  isSigned: boolean;
  position: GpsLocation | null;
}

export type ValidationResult = { ok: true; closed: Intervention } | { ok: false; message: string };

/** The first check that fails names what the signee must do; the name comes before the pad. */
export function validationMessage({ signeeName, isSigned }: SignatureInput): string | null {
  if (!signeeName.trim()) return NAME_REQUIRED;
  if (!isSigned) return SIGNATURE_REQUIRED;
  return null;
}

export function buildSignature(
  input: Omit<SignatureInput, 'isSigned'>,
  dataUrl: string,
  now: Date,
): Signature {
  const timestamp = now.toISOString();
  return storedSignature({
    dataUrl,
    signeeName: input.signeeName,
    signeeRole: input.signeeRole,
    timestamp,
    formattedDate: formatDateTime(timestamp),
    // Kept as the position service gave them: rounding is for display only.
    ...(input.position && {
      gpsLocation: { latitude: input.position.latitude, longitude: input.position.longitude },
    }),
  });
}

/** The voucher, signed and closed at the signature's instant; every other field carried over. */
export function closeIntervention(intervention: Intervention, signature: Signature): Intervention {
  return {
    ...intervention,
    status: 'completed',
    signature,
    completedAt: signature.timestamp,
    updatedAt: signature.timestamp,
  };
}

/**
 * Runs the checks in order and, only once they pass, reads the time and asks for the pad's
 * picture as its record keeps it: a refused validation neither encodes the pad nor reads the
 * clock. The voucher is closed at the press, however long the picture takes to be kept.
 */
export async function closeWithSignature(
  intervention: Intervention,
  input: SignatureInput,
  keepPadPicture: () => Promise<string>,
  now: () => Date,
): Promise<ValidationResult> {
  const message = validationMessage(input);
  if (message) return { ok: false, message };
  const at = now();
  const signature = buildSignature(input, await keepPadPicture(), at);
  return { ok: true, closed: closeIntervention(intervention, signature) };
}
