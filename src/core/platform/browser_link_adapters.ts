// The browser's launcher, mail composer and location service, in one module loaded when the first of them is used.
export { WebShareEmailComposer } from '@/core/platform/email_composer/web_share_email_composer';
export { BrowserLocationService } from '@/core/platform/geolocation/browser_location_service';
export { BrowserLauncher } from '@/core/platform/launcher/browser_launcher';
