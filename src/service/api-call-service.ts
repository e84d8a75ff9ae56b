import type { Lifetime } from '../platform/lifetime';
import type { Answer, DBCallingRequest, Search } from './records';
import { usableRows } from './row-checks';

export type Completion = (answer: Answer) => void;
type Fetch = (url: string, init: RequestInit) => Promise<Response>;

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
   * fails, the answer is not a list of result sets, or `lifetime` ended first.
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
  ): void {
    const request: DBCallingRequest = { Screen, Operation, Xml, XmlChild1, XmlChild2, Search };
    void this.post(JSON.stringify(request), lifetime?.signal).then((answer) => {
      if (answer && !lifetime?.ended) completion(usableRows(request, answer, this.imagePath));
    });
  }

  /** A client whose requests end with `lifetime`. */
  within(lifetime: Lifetime): ContentClient {
    return {
      imagePath: this.imagePath,
      DBCalling: (Operation, Screen, Xml, XmlChild1, XmlChild2, Search, completion) =>
        this.DBCalling(Operation, Screen, Xml, XmlChild1, XmlChild2, Search, completion, lifetime),
    };
  }

  // Failures have no outcome for the caller: the screen simply stays as it was.
  private async post(body: string, signal: AbortSignal | undefined): Promise<Answer | undefined> {
    try {
      const response = await this.fetchFn(this.DBCallingURL, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        signal,
      });
      if (!response.ok) return undefined;
      const answer: unknown = await response.json();
      return isAnswer(answer) ? answer : undefined;
    } catch {
      return undefined;
    }
  }
}

function isAnswer(value: unknown): value is Answer {
  return Array.isArray(value) && value.every(Array.isArray);
}
