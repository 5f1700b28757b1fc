/**
 * Resolves in a task of its own, once the events and the drawing that waited behind the current
 * task have run: long work that awaits it between steps leaves the page answering keys.
 */
export type PageTurn = () => Promise<void>;
