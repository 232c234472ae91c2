import type { Launcher } from '@/core/platform/launcher/launcher';
import { platformBinding } from '@/core/platform/platform_binding';

/** The launcher of the static link helpers (map, call, mail, video link). */
export const PlatformLauncher = platformBinding<Launcher>('launcher');
