import { version } from '../../../../package.json';

/**
 * The app's version, as the header shows it and the service report names it: package.json's,
 * read at build time.
 */
export const APP_VERSION: string = version;
