/**
 * Switches for browser tests: animations off, debug hooks and console logging on.
 */
export const environment = {
  animated: false,
  debugHooks: true,
  consoleLog: true,
};
