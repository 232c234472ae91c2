import {
  LocationError,
  type LocationPermission,
  type LocationPosition,
  type LocationService,
} from '@/core/platform/geolocation/location_service';

/**
 * A location service for tests: the permission as set, a request answered with `answer` (which then becomes the
 * permission), and the position set, or a failing read.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  answer: LocationPermission = 'granted';
  position: LocationPosition | Error = { latitude: 50.8466, longitude: 4.3528 };
  requests = 0;
  reads = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.permission = this.answer;
    return this.answer;
  }

  async getCurrentPosition(): Promise<LocationPosition> {
    this.reads++;
    if (this.position instanceof Error) throw this.position;
    if (this.permission !== 'granted') throw new LocationError('Permission denied.');
    return this.position;
  }
}
