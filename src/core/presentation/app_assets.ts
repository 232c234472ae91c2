/** The application's logo, below the site's base address. */
export const LOGO_PATH = `${import.meta.env.BASE_URL}assets/logo/orvane_logo.png`;

/** What the carousel shows for a file that is neither a photo nor a scan. */
export const PLACEHOLDER_IMAGE_PATH = `${import.meta.env.BASE_URL}assets/images/placeholder.png`;
