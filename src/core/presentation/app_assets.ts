/** The application's logo, below the site's base address. */
export const LOGO_PATH = `${import.meta.env.BASE_URL}assets/logo/orvane_logo.png`;
