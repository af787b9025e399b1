/** HTTP transport of the runtime: same origin in the browser, pluggable in tests. */

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let baseUrl = '';
let fetchImpl: FetchLike = (input, init) => fetch(input, { credentials: 'same-origin', ...init });

/** Points the runtime at another server and fetch (tests keep a cookie jar in theirs). */
export function setTransport(options: { baseUrl?: string; fetch?: FetchLike }): void {
  if (options.baseUrl !== undefined) baseUrl = options.baseUrl;
  if (options.fetch) fetchImpl = options.fetch;
}

export function request(path: string, init?: RequestInit): Promise<Response> {
  return fetchImpl(baseUrl + path, init);
}
