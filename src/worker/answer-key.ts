/**
 * The Cache API keys GET requests only, so an answer is kept under its service URL with the
 * request's body as a query. The service reads an ID given as digits as that number, so both
 * forms of one request share a key: the viewer asks with the text, resume with the number.
 */
export function answerKey(serviceUrl: string, body: string): string {
  const key = new URL(serviceUrl);
  key.searchParams.set('body', canonicalBody(body));
  return key.href;
}

function canonicalBody(body: string): string {
  let request: unknown;
  try {
    request = JSON.parse(body);
  } catch {
    return body;
  }
  if (typeof request !== 'object' || request === null || !('Search' in request)) return body;
  const { Search } = request;
  return typeof Search === 'string' && /^\d{1,15}$/.test(Search) ? JSON.stringify({ ...request, Search: Number(Search) }) : body;
}
