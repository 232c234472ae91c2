/** The answer of a permission check or request. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/** A position in degrees. */
export interface LocationPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** How long a position read may stay unanswered: the browser itself would wait for ever. */
export const POSITION_READ_LIMIT_MS = 30_000;

/** A position could not be read: refused, unavailable, or no answer in time. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The device's location: the service, the permission and the current position. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  /** The permission as it stands, asking nothing. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks for the permission (the browser's one prompt) and answers what was decided. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails with `LocationError`, at the latest after `POSITION_READ_LIMIT_MS`. */
  getCurrentPosition(): Promise<LocationPosition>;
}
