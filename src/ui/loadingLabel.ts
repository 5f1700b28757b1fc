/** A spinner's name for screen readers, where no text beside it says what is loading. */
export const LOADING_LABEL = 'Carregando';
