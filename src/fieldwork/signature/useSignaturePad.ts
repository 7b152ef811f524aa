import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import {
  clearPad,
  devicePixelRatio,
  displayedSize,
  drawPicture,
  eventPoints,
  extendStroke,
  isSameSize,
  keptPicture,
  loadPicture,
  setUpPad,
  startStroke,
  type PadSurface,
  type Pen,
  type Stroke,
} from './signaturePad';

interface SignaturePadOptions {
  pen: Pen;
  isLocked: boolean;
  /** Drawn over the pad in locked mode, once decoded. */
  storedPicture: string | undefined;
  /** Called whenever the pad turns blank: by clearing, set-up or a new size. */
  onBlank: () => void;
}

/**
 * Wires a canvas to the pad's drawing: set-up at the device's resolution, again when the window
 * changes the pad's size (which wipes it), and pointer strokes. Pointer events carry mouse, touch
 * and pen alike; only the primary pointer draws, so a second finger never starts a stray line.
 */
export function useSignaturePad({ pen, isLocked, storedPicture, onBlank }: SignaturePadOptions) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<PadSurface | null>(null);
  const strokeRef = useRef<Stroke | null>(null);
  const [isSigned, setIsSigned] = useState(false);

  const becameBlank = useEffectEvent(() => {
    strokeRef.current = null;
    setIsSigned(false);
    onBlank();
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let isCurrent = true;

    const setUp = () => {
      const surface = setUpPad(canvas, displayedSize(canvas, devicePixelRatio()));
      surfaceRef.current = surface;
      becameBlank();
      if (!surface || !isLocked || !storedPicture) return;
      loadPicture(storedPicture).then(
        (picture) => {
          // A later set-up (a resize) draws its own copy.
          if (!isCurrent || surfaceRef.current !== surface) return;
          drawPicture(surface, picture);
          setIsSigned(true);
        },
        () => {
          // An unreadable stored picture leaves the blank pad; the document says what is missing.
        },
      );
    };

    const onResize = () => {
      const last = surfaceRef.current?.size;
      // Phones resize the window as their address bar slides; a pad of unchanged size keeps its
      // drawing, while a turned device or a narrower window wipes it.
      if (last && isSameSize(last, displayedSize(canvas, devicePixelRatio()))) return;
      setUp();
    };

    setUp();
    window.addEventListener('resize', onResize);
    return () => {
      isCurrent = false;
      window.removeEventListener('resize', onResize);
    };
  }, [isLocked, storedPicture]);

  const clear = () => {
    if (surfaceRef.current) clearPad(surfaceRef.current);
    strokeRef.current = null;
    setIsSigned(false);
    onBlank();
  };

  const pointsOf = (event: ReactPointerEvent<HTMLCanvasElement>, surface: PadSurface) =>
    eventPoints(event.nativeEvent, event.currentTarget.getBoundingClientRect(), surface.size);

  const onPointerDown = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const surface = surfaceRef.current;
    if (isLocked || !surface || !event.isPrimary || event.button !== 0) return;
    event.preventDefault();
    const [point] = pointsOf(event, surface);
    if (point) strokeRef.current = startStroke(event.pointerId, point, pen);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    const surface = surfaceRef.current;
    const stroke = strokeRef.current;
    if (isLocked || !surface || !stroke || stroke.pointerId !== event.pointerId) return;
    event.preventDefault();
    strokeRef.current = extendStroke(surface, stroke, pointsOf(event, surface));
    setIsSigned(true);
  };

  /** Release, cancel, or a mouse leaving the pad: coming back with the button held draws nothing. */
  const onPointerEnd = (event: ReactPointerEvent<HTMLCanvasElement>) => {
    if (strokeRef.current?.pointerId === event.pointerId) strokeRef.current = null;
  };

  const toDataUrl = useCallback(() => {
    const canvas = canvasRef.current;
    return canvas ? keptPicture(canvas).toDataURL('image/png') : '';
  }, []);
  // Encoded by the browser off the main thread, unlike toDataURL.
  const toBlob = useCallback(
    () =>
      new Promise<Blob | null>((resolve) => {
        const canvas = canvasRef.current;
        if (canvas) keptPicture(canvas).toBlob(resolve, 'image/png');
        else resolve(null);
      }),
    [],
  );

  return {
    canvasRef,
    isSigned,
    clear,
    toDataUrl,
    toBlob,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onPointerLeave: onPointerEnd,
    },
  };
}
