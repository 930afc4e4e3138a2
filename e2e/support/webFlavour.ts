/** The end-to-end build of the web flavour: where it lands and what it was built with. */
export const WEB_FLAVOUR_DIR = 'dist/web-flavour';
export const WEB_FLAVOUR_BUILD = '321';
export const WEB_FLAVOUR_PACKAGE = 'com.lumaro.web.shop';
