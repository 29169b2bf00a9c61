/**
 * Types the converter, which works on whole fonts in memory.
 */
export function woffToTtf(woff: Buffer): Buffer;
