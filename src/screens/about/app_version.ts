// Straight from the app's configuration: the native build and the web build both take their
// version from this file, and reading it here costs neither a native module nor the web's first
// load (only the about page imports it).
import appJson from '../../../app.json';

export const APP_VERSION: string = appJson.expo.version;
