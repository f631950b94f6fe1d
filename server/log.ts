/**
 * The stand-in's log. Lines name their module, `[stand-in:auth] ...`. Callers pass fixed texts and
 * harmless values only (counts, status codes, route patterns, error kinds): never tokens,
 * passwords, codes, device ids, header or query values or bodies.
 */
export type LogSink = (line: string) => void;

export interface ServerLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export type LoggerFactory = (module: string) => ServerLog;

export const consoleSink: LogSink = (line) => console.log(line);

export function createLoggerFactory(sink: LogSink = consoleSink): LoggerFactory {
  return (module) => {
    const prefix = `[stand-in:${module}]`;
    return {
      info: (message) => sink(`${prefix} ${message}`),
      warn: (message) => sink(`${prefix} WARN ${message}`),
      error: (message) => sink(`${prefix} ERROR ${message}`),
    };
  };
}

/** The kind of a failure, without its payload. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
