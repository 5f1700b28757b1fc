/** The address schemes, in lower case, that the platform's video player opens as a TV stream. */
export type StreamSchemes = readonly string[];
