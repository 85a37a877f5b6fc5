/** Status words sent back to clients in `{s, d}` answers (and mapped to HTTP codes for REST). */
export type ErrorStatus =
  | 'invalid_request'
  | 'invalid_path'
  | 'invalid_data'
  | 'invalid_query'
  | 'unsupported'
  | 'datastale'
  | 'too_big'
  | 'write_too_big'
  | 'internal_error';

/** A refusal of one request: the client gets `status` and `message`, the server keeps serving. */
export class DatabaseError extends Error {
  constructor(
    readonly status: ErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
