/**
 * Types the frozen map of header names and values for TypeScript importers.
 */
export declare const FRAME_HEADERS: Readonly<Record<string, string>>;
