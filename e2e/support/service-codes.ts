/** The service codes whose digests the committed settings.json holds (the README names them). */
export const SERVICE_CODES = { service: '482913', extended: '736205', reset: '159847' } as const;
