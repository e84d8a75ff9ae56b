import { warnDeveloper } from '../platform/developer-warning';
import type { Lifetime } from '../platform/lifetime';
import { retryWhileDisconnected } from '../platform/reconnect';
import { isAnswer, type Answer, type DBCallingRequest, type Search } from './records';
import { usableRows } from './row-checks';

export type Completion = (answer: Answer) => void;
type Fetch = (url: string, init: RequestInit) => Promise<Response>;
/** Told when a screen's request starts waiting for the connection (true) and when its answer came (false). */
export type WaitingForConnection = (waiting: boolean) => void;

const NO_CONNECTION = Symbol('no connection');

/** What a screen sees of the client: the one operation and the picture base, tied to the screen's lifetime. */
export interface ContentClient {
  readonly imagePath: string;
  DBCalling(
    Operation: string,
    Screen: string,
    Xml: string,
    XmlChild1: string,
    XmlChild2: string,
    Search: Search | undefined,
    completion: Completion,
  ): void;
}

/** The one way to the content service, shared by the whole app. */
export class ApiCallService {
  readonly DBCallingURL: string;
  readonly imagePath: string;

  constructor(
    origin: string,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
  ) {
    this.DBCallingURL = `${origin}/Api/ValuePass.php`;
    this.imagePath = `${origin}/Api/`;
  }

  /**
   * Posts one request; the completion runs once with the parsed answer, unless the request
   * fails, the answer is not a list of result sets, or `lifetime` ended first. A request that
   * fails for want of a connection is tried again while its lifetime lasts, as the connection
   * comes back; `waiting` hears of it.
   */
  DBCalling(
    Operation: string,
    Screen: string,
    Xml: string,
    XmlChild1: string,
    XmlChild2: string,
    Search: Search | undefined,
    completion: Completion,
    lifetime?: Lifetime,
    waiting?: WaitingForConnection,
  ): void {
    const request: DBCallingRequest = { Screen, Operation, Xml, XmlChild1, XmlChild2, Search };
    const body = JSON.stringify(request);
    /** Resolves false while the service cannot be reached. */
    const attempt = async (): Promise<boolean> => {
      const answer = await this.post(request, body);
      if (answer === NO_CONNECTION) return false;
      if (answer && !lifetime?.ended) completion(usableRows(request, answer, this.imagePath));
      return true;
    };
    void attempt().then((reached) => {
      if (reached || !lifetime || lifetime.ended) return;
      waiting?.(true);
      retryWhileDisconnected(async () => {
        const reachedNow = await attempt();
        if (reachedNow) waiting?.(false);
        return reachedNow;
      }, lifetime);
    });
  }

  /** A client whose requests end with `lifetime`. */
  within(lifetime: Lifetime, waiting?: WaitingForConnection): ContentClient {
    return {
      imagePath: this.imagePath,
      DBCalling: (Operation, Screen, Xml, XmlChild1, XmlChild2, Search, completion) =>
        this.DBCalling(Operation, Screen, Xml, XmlChild1, XmlChild2, Search, completion, lifetime, waiting),
    };
  }

  // Other failures have no outcome for the caller: the screen simply stays as it was. A screen
  // that is left drops its answer rather than cut its request off: Firefox reports a request cut
  // off while the service worker answers it from its cache as the worker's error, and an answer
  // that comes is kept for the next opening.
  private async post(request: DBCallingRequest, body: string): Promise<Answer | typeof NO_CONNECTION | undefined> {
    try {
      const response = await this.fetchFn(this.DBCallingURL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      if (!response.ok) return refused(request, `status ${response.status}`);
      const answer: unknown = await response.json();
      return isAnswer(answer) ? answer : refused(request, 'the body is not a list of result sets', answer);
    } catch (error) {
      // fetch rejects with a TypeError when nothing answered; a body that is not JSON is a SyntaxError.
      if (error instanceof SyntaxError) return refused(request, 'the body is not JSON', error);
      return error instanceof TypeError ? NO_CONNECTION : undefined;
    }
  }
}

function refused(request: DBCallingRequest, why: string, ...details: unknown[]): undefined {
  warnDeveloper(`Refused the answer to ${request.Screen}/${request.Operation}: ${why}`, ...details);
  return undefined;
}

