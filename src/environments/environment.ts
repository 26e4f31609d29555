/** Build-time switches; the e2e build swaps this file for environment.e2e.ts. */
export const environment = {
  /** Overlay and page animations (off in browser tests to keep timing steady). */
  animated: true,
  /** Exposes the live timer and subscription counts to browser tests. */
  debugHooks: false,
  /** The developer log also goes to the console (it costs time on every status tick). */
  consoleLog: false,
};
