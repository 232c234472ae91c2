import { useEffect, useState } from 'react';

/** The turn, in degrees, that keeps a control upright while the device is held another way round. */
export function useDeviceTurn(): number {
  const [angle, setAngle] = useState(() => screen.orientation?.angle ?? 0);
  useEffect(() => {
    const orientation = screen.orientation;
    if (!orientation) return;
    const follow = () => setAngle(orientation.angle);
    orientation.addEventListener('change', follow);
    return () => orientation.removeEventListener('change', follow);
  }, []);
  return angle === 0 ? 0 : -angle;
}
