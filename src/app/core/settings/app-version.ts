/** The app's version, as the header shows it and the service report names it. */
export const APP_VERSION = '2.1.1';
