import { qrModules } from './qrMatrix';

/** Light modules around the code, as QR readers expect. */
const QUIET_ZONE = 2;

/** The seal as a QR code in SVG, one path of unit squares, so that it prints sharp at any size. */
export function SealQrCode({ digest }: { digest: string }) {
  const modules = qrModules(digest);
  const size = modules.length + QUIET_ZONE * 2;
  const path = modules
    .flatMap((row, y) =>
      row.map((isDark, x) => (isDark ? `M${x + QUIET_ZONE} ${y + QUIET_ZONE}h1v1h-1z` : '')),
    )
    .join('');
  return (
    <svg
      role="img"
      aria-label="QR code de l'empreinte"
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      className="size-24 shrink-0 bg-white"
    >
      <path d={path} fill="#0f172a" />
    </svg>
  );
}
