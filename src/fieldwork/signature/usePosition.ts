import { useCallback, useRef, useState } from 'react';
import type { GpsLocation } from '../../model/records';
import { useIsMounted } from '../../ui/useIsMounted';
import { POSITION_FAILED, POSITION_UNSUPPORTED, readPosition } from './position';

/**
 * The position held by the signature screen. One request at a time; a reading that comes back
 * after the screen was left is dropped. `onMessage` receives the text the user must see.
 */
export function usePosition(
  onMessage: (message: string) => void,
  geolocation: Geolocation | undefined,
) {
  const [position, setPosition] = useState<GpsLocation | null>(null);
  const [isLocating, setIsLocating] = useState(false);
  const isLocatingRef = useRef(false);
  const isMounted = useIsMounted();

  const locate = useCallback(() => {
    if (!geolocation) {
      onMessage(POSITION_UNSUPPORTED);
      return;
    }
    if (isLocatingRef.current) return;
    isLocatingRef.current = true;
    setIsLocating(true);
    readPosition(geolocation).then(
      (reading) => {
        isLocatingRef.current = false;
        if (!isMounted()) return;
        setPosition(reading);
        setIsLocating(false);
      },
      (error: unknown) => {
        isLocatingRef.current = false;
        console.warn('GPS error:', error);
        if (!isMounted()) return;
        onMessage(POSITION_FAILED);
        setIsLocating(false);
      },
    );
  }, [geolocation, onMessage, isMounted]);

  return { position, isLocating, locate };
}
