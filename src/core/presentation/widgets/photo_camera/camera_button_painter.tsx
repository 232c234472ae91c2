/** The shutter's drawing: a white disc inside a half-transparent white ring 8 wider. */
export function CameraButtonPainter({ size }: { size: number }) {
  const ring = size / 2;
  const disc = ring - 8;
  return (
    <svg
      className="photo-camera__shutter-paint"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle cx={ring} cy={ring} r={ring} fill="rgba(255, 255, 255, 0.5)" />
      <circle cx={ring} cy={ring} r={disc} fill="#ffffff" />
    </svg>
  );
}
