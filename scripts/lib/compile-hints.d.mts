export const COMPILE_HINT: string;
/** The relative modules a module's text imports statically, in order. */
export function staticImports(source: string): string[];
/** The module scripts index.html starts and every module they import statically. */
export function startScripts(root: string): string[];
/** Marks the start's scripts with the compile hint, once; returns them. */
export function hintStartScripts(root: string): string[];
