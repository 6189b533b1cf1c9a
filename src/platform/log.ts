export type LogSink = (line: string) => void;

// The debug log is the console on every platform.
let sink: LogSink = (line) => {
  console.debug(line);
};

/** Writes one entry as exactly one line, whatever line breaks the text carries. */
export function debugLog(text: string): void {
  sink(text.replace(/\r\n|[\r\n]+/g, ' '));
}

/** Redirects the log (tests capture it); returns the function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The one form of failure line: "Class.operation failed: error". */
export function logFailure(where: string, error: unknown): void {
  debugLog(`${where} failed: ${errorText(error)}`);
}

/**
 * The failure log of one module, made once at its top with the class or service whose operations
 * the module carries, so that every line it writes names that owner and the operation that failed.
 */
export function moduleLog(owner: string): { failed(operation: string, error: unknown): void } {
  return {
    failed: (operation, error) => {
      logFailure(`${owner}.${operation}`, error);
    },
  };
}
