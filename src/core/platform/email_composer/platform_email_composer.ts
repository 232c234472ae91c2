import type { EmailComposer } from '@/core/platform/email_composer/email_composer';
import { platformBinding } from '@/core/platform/platform_binding';

/** The mail composer of the static e-mail helpers. */
export const PlatformEmailComposer = platformBinding<EmailComposer>('e-mail composer');
