import type { HttpGetOptions, HttpPort, HttpResponse } from '../../platform/http';

export interface PendingRequest {
  readonly url: string;
  readonly options: HttpGetOptions;
  answer(text: string, status?: number): void;
  fail(error: Error): void;
}

/** An HTTP port whose requests wait until the test answers them. */
export class FakeHttp implements HttpPort {
  readonly requests: PendingRequest[] = [];

  get(url: string, options: HttpGetOptions): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      this.requests.push({ url, options, answer: (text, status = 200) => resolve({ status, text }), fail: reject });
    });
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  last(): PendingRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }
}
