/**
 * Debug logging. Every line names its module in brackets. Callers pass only non-secret values:
 * never tokens, passwords, PINs, one-time codes, device ids, cookies, header or query values, bodies.
 */
export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

export function logger(module: string): Logger {
  const prefix = `[${module}]`;
  return {
    debug: (message, ...details) => console.debug(prefix, message, ...details),
    warn: (message, ...details) => console.warn(prefix, message, ...details),
    error: (message, ...details) => console.error(prefix, message, ...details),
  };
}

/**
 * A one-line description of a failure that carries no payload: the error's kind and message only.
 * A parse error's message quotes the text it could not read, so only its kind is kept.
 */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return `${error.name}: malformed text`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}
