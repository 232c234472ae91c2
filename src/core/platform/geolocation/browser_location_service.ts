import {
  LocationError,
  POSITION_READ_LIMIT_MS,
  type LocationPermission,
  type LocationPosition,
  type LocationService,
} from '@/core/platform/geolocation/location_service';

/** The parts of the browser used here. */
export interface LocationEnvironment {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const PERMISSION_DENIED = 1;

class PositionReadError extends LocationError {
  constructor(
    readonly code: number | null,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `navigator.geolocation` with the Permissions API. A browser has no location switch of its own to read: the
 * service counts as on. A permission not asked yet ("prompt") reads as denied, so that the caller asks; a
 * refused one ("denied") as denied for ever, since the page cannot ask again. Asking is one position read, whose
 * prompt the browser shows; the position it gives serves the read that follows.
 */
export class BrowserLocationService implements LocationService {
  private requested: LocationPosition | null = null;

  constructor(
    private readonly environment: LocationEnvironment = {
      geolocation: globalThis.navigator?.geolocation,
      permissions: globalThis.navigator?.permissions as LocationEnvironment['permissions'],
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
    },
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      this.requested = await this.readPosition();
      return 'granted';
    } catch (error) {
      // No answer in time, or no geolocation at all: no permission to tell.
      if (!(error instanceof PositionReadError)) throw error;
      // Allowed, but no position came: the read that follows tells.
      if (error.code !== PERMISSION_DENIED) return 'granted';
      return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async getCurrentPosition(): Promise<LocationPosition> {
    const requested = this.requested;
    this.requested = null;
    return requested ?? this.readPosition();
  }

  private async permissionState(): Promise<PermissionState> {
    try {
      return (await this.environment.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  private readPosition(): Promise<LocationPosition> {
    const { geolocation } = this.environment;
    if (geolocation === undefined) return Promise.reject(new LocationError('This browser has no geolocation.'));
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        this.environment.clearTimeout(timer);
        done();
      };
      const timer = this.environment.setTimeout(
        () => settle(() => reject(new LocationError('No position came within 30 seconds.'))),
        POSITION_READ_LIMIT_MS,
      );
      try {
        geolocation.getCurrentPosition(
          ({ coords }) => settle(() => resolve({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => settle(() => reject(new PositionReadError(error.code, error.message))),
        );
      } catch (error) {
        settle(() => reject(new PositionReadError(null, String(error))));
      }
    });
  }
}
