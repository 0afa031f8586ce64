/** What a fake reply holds; the body is text (encoded as UTF-8) or bytes. */
export type FakeReply = {
  status?: number;
  body?: string | Uint8Array;
  contentType?: string | null;
};

/** A `fetch` answer with just what the app's feed and the store's client read of one. */
export function fakeResponse({
  status = 200,
  body = '',
  contentType = 'application/json',
}: FakeReply = {}): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const text = async () => new TextDecoder().decode(bytes);
  return {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => bytes.slice().buffer,
    text,
    json: async () => JSON.parse(await text()),
  } as unknown as Response;
}
