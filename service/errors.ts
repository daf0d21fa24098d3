/** A refusal with its status, thrown from a handler and answered as {"error", "code"}. */
export class ServiceError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
    this.code = code;
  }
}

export function notFound(what: string): ServiceError {
  return new ServiceError(404, 'not_found', `That ${what} doesn't exist, or it was deleted.`);
}

export function badRequest(message: string): ServiceError {
  return new ServiceError(400, 'bad_request', message);
}

export function unprocessable(message: string): ServiceError {
  return new ServiceError(422, 'invalid', message);
}
