/**
 * A failed callable function: the service's code ("internal", "deadline-exceeded", ...),
 * its message and the details the function sent with the failure, if any.
 */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "FunctionsError";
  }
}

export interface CallableFunctions {
  /** Calls a named callable function and gives its result data. */
  call(name: string, data: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
}
