export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  /** The form's or the query's cedula, when the request names one. */
  cedula: string | null;
}

const LIMIT = 2000;

/** The gateway's recent requests, so that the console and the journeys can see what the phone sent. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.shift();
  }

  reset(): void {
    this.entries.length = 0;
  }

  count(path: string, since = 0): number {
    return this.entries.filter((e) => e.path === path && e.at >= since).length;
  }
}
