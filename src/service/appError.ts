/**
 * An outcome a client recognises (a status, a missing token, an answer of the wrong shape),
 * carrying the Portuguese text the screens show. Its textual form is "Exception: " + message.
 */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * Failures from below the clients (transport, time-out, decoding, JSON, size). Their textual
 * form is their own description, which the screens show as it stands.
 */
export class ServiceFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

export class TransportError extends ServiceFailure {
  /** The platform's own failure, in its own words (often English): kept, never shown. */
  override readonly cause: unknown;

  constructor(cause?: unknown) {
    super('Falha de conexão com o serviço. Verifique a internet.');
    this.name = 'TransportError';
    this.cause = cause;
  }
}

export class TimeoutError extends ServiceFailure {
  constructor(readonly seconds: number) {
    super(`O serviço não respondeu em ${seconds} segundos.`);
    this.name = 'TimeoutError';
  }
}

export class DecodingError extends ServiceFailure {
  constructor(charset: string) {
    super(`A resposta do serviço tem texto inválido para ${charset}.`);
    this.name = 'DecodingError';
  }
}

export class JsonError extends ServiceFailure {
  constructor() {
    super('A resposta do serviço não é um JSON válido.');
    this.name = 'JsonError';
  }
}

/** An answer body longer than its exchange allows; the rest of it was never read. */
export class AnswerTooLargeError extends ServiceFailure {
  constructor() {
    super('Resposta do serviço grande demais.');
    this.name = 'AnswerTooLargeError';
  }
}

/** The textual form of any thrown value, as the platform would print it. */
export function textualForm(error: unknown): string {
  return String(error);
}

/** What a screen shows for a failure: its textual form with the first "Exception: " removed. */
export function failureMessage(error: unknown): string {
  return textualForm(error).replace('Exception: ', '');
}
