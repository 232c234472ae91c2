import type { LocationService } from '@/core/platform/geolocation/location_service';
import { platformBinding } from '@/core/platform/platform_binding';

/** The location service of the static location helpers. */
export const PlatformLocationService = platformBinding<LocationService>('location service');
