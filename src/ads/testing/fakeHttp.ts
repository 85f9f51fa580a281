/*
 * Lets a test play the server: each get call is logged as a PendingRequest and its promise stays
 * open until answer or fail is called. Since a promise settles once, only the first of those calls
 * counts.
 */
import type { DownloadLimits, HttpAnswer, HttpGet } from '../../platform/network/http';

export interface PendingRequest {
  readonly url: string;
  readonly limits: DownloadLimits;
  answer(text: string, options?: { status?: number; contentType?: string; from?: string }): void;
  fail(error: Error): void;
}

/** An HTTP GET whose requests wait until the test answers them. */
export class FakeHttp {
  readonly requests: PendingRequest[] = [];
  discarded = 0;

  readonly get: HttpGet = (url, limits) =>
    new Promise<HttpAnswer>((resolve, reject) => {
      this.requests.push({
        url,
        limits,
        fail: reject,
        // With only a text given, the answer is a 200 JSON response from the requested URL; pass
        // from to imitate a redirect.
        answer: (text, { status = 200, contentType = 'application/json', from = url } = {}) =>
          resolve({
            status,
            url: from,
            reasonPhrase: '',
            // Any header but the content type reads as null.
            header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
            body: async () => new TextEncoder().encode(text),
            discard: () => void (this.discarded += 1),
          }),
      });
    });

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}
