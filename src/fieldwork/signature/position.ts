/** The one-shot device position taken when a voucher is signed. */
import type { GpsLocation } from '../../model/records';

/** A position that takes longer than this is given up: the voucher is stamped without it. */
export const POSITION_TIMEOUT_MS = 10_000;

export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: POSITION_TIMEOUT_MS,
};

export const POSITION_UNSUPPORTED = "La géolocalisation n'est pas supportée par ce navigateur.";
export const POSITION_FAILED =
  "Impossible de récupérer la position GPS. L'intervention sera validée avec l'horodatage.";

/** Asks the service once; rejects with the service's error when it refuses or times out. */
export function readPosition(geolocation: Geolocation): Promise<GpsLocation> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      POSITION_OPTIONS,
    );
  });
}
