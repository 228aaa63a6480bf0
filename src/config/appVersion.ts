import { version } from '../../package.json';

/** The app's version as people see it in Settings and About; package.json is its one source. */
export const APP_VERSION: string = version;
