import { version } from '../../../package.json';

/** The app's version, compiled in from the package manifest. */
export const APP_VERSION: string = version;
