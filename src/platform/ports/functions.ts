/** A failed callable function: the service's code ("internal", "deadline-exceeded", ...) and message. */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "FunctionsError";
  }
}

export interface CallableFunctions {
  /** Calls a named callable function and gives its result data. */
  call(name: string, data: unknown, options?: { timeoutMs?: number }): Promise<unknown>;
}
