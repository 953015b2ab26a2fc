/** A small HTTP client around fetch. */
export class HttpClient {
  get(url: string, init?: RequestInit): Promise<Response> {
    return fetch(url, { ...init, method: 'GET' });
  }
}
