export type AwaitResult<T, E = unknown> = [error: null, result: T] | [error: E, result: undefined];

/** Copies every own field of an error (an Error's `message` and `stack` too) into a plain record. */
function ownFields(error: unknown): Record<string, unknown> {
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const out: Record<string, unknown> = {};
  for (const key of Object.getOwnPropertyNames(error)) out[key] = (error as Record<string, unknown>)[key];
  return out;
}

/**
 * Settles an operation into a pair: (null, result) on success, (error, undefined) on failure.
 * With `extra`, the error is a copy of the error's own fields with `extra`'s fields over them.
 */
export function awaitTo<T, E = unknown>(operation: PromiseLike<T>): Promise<AwaitResult<T, E>>;
export function awaitTo<T>(
  operation: PromiseLike<T>,
  extra: Record<string, unknown>,
): Promise<AwaitResult<T, Record<string, unknown>>>;
export function awaitTo<T>(
  operation: PromiseLike<T>,
  extra?: Record<string, unknown>,
): Promise<AwaitResult<T, unknown>> {
  return Promise.resolve(operation).then(
    (result): AwaitResult<T, unknown> => [null, result],
    (error: unknown): AwaitResult<T, unknown> => [
      extra ? { ...ownFields(error), ...extra } : error,
      undefined,
    ],
  );
}
