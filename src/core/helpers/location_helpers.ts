import { Log } from '@/core/helpers/log';
import { ToastHelpers } from '@/core/helpers/toast_helpers';
import type { LocationPosition } from '@/core/platform/geolocation/location_service';
import { PlatformLocationService } from '@/core/platform/geolocation/platform_location_service';
import { S } from '@/l10n/generated/l10n';

export const LocationHelpers = {
  /**
   * The checks before the camera opens: the location service, the permission (asked for when it is not given
   * yet) and the current position, which `open` then gets. Each refusal shows its toast and stops; any error
   * shows `msg_location_error`. Answers whether `open` ran.
   */
  async withCurrentPosition(open: (position: LocationPosition) => void): Promise<boolean> {
    const toast = (text: string) => {
      void ToastHelpers.showInfoToast(text);
      return false;
    };
    try {
      const service = PlatformLocationService.current;
      if (!(await service.isLocationServiceEnabled())) return toast(S.current.msg_location_services_disabled);
      let permission = await service.checkPermission();
      if (permission === 'denied') {
        permission = await service.requestPermission();
        if (permission === 'denied') return toast(S.current.msg_location_permission_denied);
      }
      if (permission === 'deniedForever') return toast(S.current.msg_location_permission_denied_forever);
      const position = await service.getCurrentPosition();
      open({ latitude: position.latitude, longitude: position.longitude });
      return true;
    } catch (error) {
      Log.e(() => `Location error: ${String(error)}`);
      return toast(S.current.msg_location_error);
    }
  },
};
