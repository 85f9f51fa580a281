/*
 * Runs the fetch-based client on made-up answers, so nothing goes over the network. One kind of
 * answer only declares its length, which the client refuses before reading; the other declares
 * none, so its bytes are counted as they arrive. Both refusals come from `body()`, after the call
 * itself has already returned an answer.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp } from './http';

/**
 * Long enough that neither timer fires first, leaving size as the only cause of failure.
 */
const limits = { totalMs: 10_000, stallMs: 10_000 };

/** An answer that declares `size` bytes and sends none. */
const declaring =
  (size: number): typeof fetch =>
  async () =>
    new Response(new Uint8Array(0), { headers: { 'content-length': String(size) } });

/** An answer of `size` bytes sent without a declared length. */
const streaming =
  (size: number): typeof fetch =>
  async () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new Uint8Array(size));
          controller.close();
        },
      }),
    );

describe('a body over the size limit', () => {
  it.each([
    [64 * 1024, '64 kB'],
    [50 * 1024 * 1024, '50 MB'],
    [1536, '1.5 kB'],
    [900, '900 bytes'],
    [0, '0 bytes'],
  ])('of %i bytes fails naming the limit as %j', async (maxBytes, text) => {
    // One byte over is enough: for 1536 the header says 1537, and the message shows 1536 / 1024 as
    // "1.5 kB".
    const answer = await createFetchHttp(declaring(maxBytes + 1))('http://127.0.0.1/x', {
      ...limits,
      maxBytes,
    });
    // Its text is what the log lines show.
    await expect(answer.body().catch(String)).resolves.toBe(`Exception: Download larger than ${text}`);
  });

  it('that was not declared fails as it grows past the limit; one at the limit is read whole', async () => {
    const over = await createFetchHttp(streaming(64 * 1024 + 1))('http://127.0.0.1/x', {
      ...limits,
      maxBytes: 64 * 1024,
    });
    await expect(over.body()).rejects.toThrow('Download larger than 64 kB');
    // The check is strictly greater-than, so exactly 1024 bytes pass.
    const at = await createFetchHttp(streaming(1024))('http://127.0.0.1/x', { ...limits, maxBytes: 1024 });
    expect((await at.body()).byteLength).toBe(1024);
  });
});
