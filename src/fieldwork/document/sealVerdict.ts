/**
 * What a voucher's document may say of its seal, on the screen and in the PDF alike. Only a
 * closed voucher whose seal was recomputed and found equal is certified; any other closed voucher
 * says what stands in the way, and that is its one mark.
 */
import type { Intervention } from '../../model/records';
import { KNOWN_SEAL_VERSIONS } from '../../model/sealFormat.mjs';
import { isFinalDocument } from './documentText';
import type { PictureLoader } from '../../ui/PictureSource';
import { checkSeal, type SealCheck } from './seal';

export type SealVerdict =
  /** Not closed and signed: the document is provisional and claims nothing. */
  | 'open'
  /** The digest is being recomputed. */
  | 'checking'
  | 'intact'
  | 'modified'
  /** A picture of the voucher could not be read, so the digest could not be recomputed. */
  | 'picturesUnreadable'
  /** No seal and no mark that sealing failed: closed before sealing, or the seal was removed. */
  | 'absent'
  /** The voucher was closed but its seal could not be computed then. */
  | 'notComputed'
  /** Something is stored as the seal, but not a digest. */
  | 'unreadable'
  | 'unknownVersion';

/** What the record alone tells; 'checkable' when only the recomputed digest can. */
export type SealStanding =
  Exclude<SealVerdict, 'checking' | 'intact' | 'modified' | 'picturesUnreadable'> | 'checkable';

/** The seal versions this device can recompute. */
const CHECKABLE_VERSIONS: readonly number[] = KNOWN_SEAL_VERSIONS;

/** A SHA-256 digest as the seal writes it. */
const DIGEST = /^[0-9a-f]{64}$/;

function isDigest(value: unknown): value is string {
  return typeof value === 'string' && DIGEST.test(value);
}

/**
 * The seal's standing from the stored record. The stored values are read as unknown: an import
 * or a hand edit may have put anything there.
 */
export function sealStanding(
  intervention: Intervention,
  knownVersions: readonly number[] = CHECKABLE_VERSIONS,
): SealStanding {
  if (!isFinalDocument(intervention)) return 'open';
  const seal: unknown = intervention.signature?.seal;
  const version: unknown = intervention.signature?.sealVersion;
  if (seal === undefined || seal === null || seal === '') {
    return intervention.signature?.sealFailed === true ? 'notComputed' : 'absent';
  }
  if (!isDigest(seal)) return 'unreadable';
  if (!knownVersions.some((known) => known === version)) return 'unknownVersion';
  return 'checkable';
}

/** The verdict, given the recomputed digest's answer (null while it is not in). */
export function sealVerdict(
  intervention: Intervention,
  check: SealCheck | null,
  knownVersions: readonly number[] = CHECKABLE_VERSIONS,
): SealVerdict {
  const standing = sealStanding(intervention, knownVersions);
  if (standing !== 'checkable') return standing;
  if (check === null) return 'checking';
  return check === 'unreadable' ? 'picturesUnreadable' : check;
}

/** The verdict once the digest is recomputed, where the record allows a check at all. */
export async function checkedSealVerdict(
  intervention: Intervention,
  load: PictureLoader,
): Promise<SealVerdict> {
  if (sealStanding(intervention) !== 'checkable') return sealVerdict(intervention, null);
  const check = await checkSeal(intervention, load).catch(() => 'unreadable' as const);
  return sealVerdict(intervention, check ?? 'unreadable');
}

/** The stored seal when it is a digest that can be shown (and drawn as a QR code). */
export function shownDigest(intervention: Intervention): string | null {
  const seal: unknown = intervention.signature?.seal;
  return isFinalDocument(intervention) && isDigest(seal) ? seal : null;
}

export function isCertified(verdict: SealVerdict): boolean {
  return verdict === 'intact';
}

/** How a verdict reads: good, still open to doubt, or a failure. */
export type VerdictTone = 'good' | 'pending' | 'doubtful' | 'failed';

interface VerdictWording {
  /** Null for a document that makes no claim. */
  text: string | null;
  tone: VerdictTone;
}

export const VERDICT_WORDING = {
  open: { text: null, tone: 'pending' },
  checking: { text: "Vérification de l'empreinte…", tone: 'pending' },
  intact: { text: 'Document intègre', tone: 'good' },
  modified: { text: 'Document modifié depuis la signature', tone: 'failed' },
  picturesUnreadable: {
    text: "Vérification impossible : une image du bon n'a pas pu être lue",
    tone: 'doubtful',
  },
  absent: { text: 'Empreinte absente : document non vérifiable', tone: 'failed' },
  notComputed: {
    text: 'Empreinte non calculée à la clôture : document non vérifiable',
    tone: 'failed',
  },
  unreadable: { text: 'Empreinte illisible : document non vérifiable', tone: 'failed' },
  unknownVersion: {
    text: "Version d'empreinte inconnue : document non vérifiable",
    tone: 'failed',
  },
} as const satisfies Record<SealVerdict, VerdictWording>;
