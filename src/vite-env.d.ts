/// <reference types="vite/client" />

declare const __APP_PACKAGE__: string;
/**
 * Vite's `define` fills this in from the `version` in package.json.
 */
declare const __APP_VERSION__: string;
