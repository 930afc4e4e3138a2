/** What the fake server remembers between requests: the log and the test controls. */
export interface LoggedRequest {
  method: string;
  /** Path below the API prefix, e.g. "setup" or "token/token". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
  at: number;
}

/** A canned misbehaviour for the next `count` calls of `path` ("*" for any path). */
export interface Fault {
  path: string;
  count: number;
  /** Answer with this HTTP status (and body, when given) instead of the real reply. */
  status?: number;
  body?: unknown;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** With a 3xx status: where the redirect points. */
  location?: string;
  /**
   * The request is handled first (an order is stored), and only its reply is held by `delayMs`
   * or, with `drop`, cut off after its first bytes: the outcome a client can't tell from a lost
   * request.
   */
  afterHandling?: boolean;
}

export class ServerState {
  readonly log: LoggedRequest[] = [];
  faults: Fault[] = [];
  /** Refuse every API connection (a server that is "down"). */
  offline = false;
  /** Fixture switches a test can flip; route modules read what they own. */
  fixtures: Record<string, unknown> = {};
  /** Set when the server starts; kept across test resets. */
  largeArea = false;

  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.path === path || f.path === '*') && f.count > 0);
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count === 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  reset(): void {
    this.log.length = 0;
    this.faults = [];
    this.offline = false;
    this.fixtures = {};
  }
}
