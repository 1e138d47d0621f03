/** The answer shape of every endpoint. */
export interface EnvelopeError {
  code: number;
  message: string;
  details: string | null;
}

export interface Envelope<T> {
  result: T | null;
  success: boolean;
  error: EnvelopeError | null;
  unAuthorizedRequest: boolean;
}

export function ok<T>(result: T): Envelope<T> {
  return { result, success: true, error: null, unAuthorizedRequest: false };
}

export function refusal(
  status: number,
  message: string,
  details: string | null,
  unauthorized = false,
): Envelope<null> {
  return {
    result: null,
    success: false,
    error: { code: status, message, details },
    unAuthorizedRequest: unauthorized,
  };
}

/** A refusal that the error handler turns into an envelope with this status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: string | null = null,
    readonly unauthorized = false,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export function badRequest(details: readonly string[]): ApiError {
  return new ApiError(400, 'Data tidak valid', details.join('; '));
}
