import type { HttpClient } from '../platform/http_client';

/** Holds the HTTP client; nothing sends a request through it. */
export class EventApiClient {
  constructor(readonly httpClient: HttpClient) {}
}
