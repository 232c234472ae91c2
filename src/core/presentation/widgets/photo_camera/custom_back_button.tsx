import { IonIcon } from '@ionic/react';

/** A round button of the camera's style with its icon kept upright. */
export function CustomBackButton({
  icon,
  turn,
  label,
  onTap,
  testId,
}: {
  icon: string;
  turn: number;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="photo-camera__round-button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <IonIcon icon={icon} style={{ transform: `rotate(${turn}deg)` }} aria-hidden="true" />
    </button>
  );
}
