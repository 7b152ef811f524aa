/**
 * Gives the path of an existing browser executable or throws, never null.
 */
export function findChromium(): string;
