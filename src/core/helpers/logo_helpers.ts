/** The logo every stamped photo carries unless the setting is "no_logo": a packaged asset below the site root. */
export const STAMP_LOGO_ASSET = 'assets/logo/ORVANE_RGB_Medium.png';

/** The logo setting with which no logo is stamped. */
export const NO_LOGO = 'no_logo';

export const LogoHelpers = {
  /** The asset path of the logo of a setting; every setting stamps the one company logo. */
  getLogo(_logoSetting: string): string {
    return STAMP_LOGO_ASSET;
  },
};
