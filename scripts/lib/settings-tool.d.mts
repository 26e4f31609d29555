/**
 * Types for the plain-JavaScript settings tool beside it, so that TypeScript code such as its
 * tests can import it with checking.
 */
export const MIN_CODE_LENGTH: number;
export const ITERATIONS: number;
export const NETWORK_CONFIG_PATH: string;
export function codeProblem(code: string): string | null;
export function accessCodeDigest(code: string, options?: { iterations?: number; salt?: Uint8Array }): string;
export function cleartextHost(localBaseUrl: string): string | null;
export function networkSecurityConfig(localBaseUrl: string): string;
