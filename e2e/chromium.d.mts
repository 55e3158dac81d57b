/** The path of a Chromium executable for the browser tests (see chromium.mjs). */
export function findChromium(options?: { install?: boolean }): string;
