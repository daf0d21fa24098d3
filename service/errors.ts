import Database from 'better-sqlite3';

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

/** The answer to a write the disk had no room for: the app keeps the change and sends it later. */
export function outOfRoom(): ServiceError {
  return new ServiceError(
    507,
    'out_of_room',
    'The service is out of room right now; your change is kept on the phone.',
  );
}

/** Whether SQLite failed for want of room on the disk (or under its page limit). */
export function isOutOfRoom(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_FULL';
}
