/** What a request's options carry so that no answer is kept in, or taken from, an HTTP cache. */
export type NoHttpCache = Pick<RequestInit, 'cache'>;
