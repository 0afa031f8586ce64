// The native side of expo/fetch (ExpoFetchModule) as Android's behaves, for the app's tests:
// jest.setup.js puts it where jest-expo leaves an empty one, and a test says how it answers.

type Header = [string, string];

/** What JavaScript asked the native side for. */
type NativeAsk = { url: string; method: string; headers: Header[] };

/**
 * A native answer: status and headers, then the body a chunk at a time (each in a task of its
 * own, as the network hands them over), then the end, nothing ever, or a failure.
 */
export type NativeAnswer = {
  status?: number;
  headers?: Header[];
  chunks?: Iterable<Uint8Array>;
  after?: 'end' | 'stall' | { fail: string };
};

/** One request and what came of it. */
export type NativeRequestLog = NativeAsk & {
  /** Body chunks handed to JavaScript. */
  sent: number;
  /** JavaScript cancelled the body stream (a reader's cancel). */
  streamCancelled: boolean;
  /** JavaScript cancelled the request (its abort signal). */
  requestCancelled: boolean;
};

type Answer = (ask: NativeAsk) => Promise<NativeAnswer>;

let answer: Answer = async () => {
  throw new Error('this test set no native answer');
};
let log: NativeRequestLog[] = [];

/** Answers every later request with `respond`; returns the log of those requests. */
export function answerNatively(respond: Answer): NativeRequestLog[] {
  answer = respond;
  log = [];
  return log;
}

/** A native answer holding what a `fetch` answer (such as a fake one) holds. */
export async function nativeAnswerOf(response: Response): Promise<NativeAnswer> {
  const type = response.headers.get('content-type');
  return {
    status: response.status,
    headers: type === null ? [] : [['Content-Type', type]],
    chunks: [new Uint8Array(await response.arrayBuffer())],
  };
}

const { SharedObject } = globalThis.expo;

type Events = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
};

class NativeResponse extends SharedObject<Events> {
  record: NativeRequestLog | null = null;
  answer: NativeAnswer | null = null;
  private chunks: Iterator<Uint8Array> | null = null;
  private streaming = false;

  get status(): number {
    return this.answer ? (this.answer.status ?? 200) : -1;
  }
  get _rawHeaders(): Header[] {
    return this.answer?.headers ?? [];
  }
  get statusText(): string {
    return '';
  }
  get url(): string {
    return this.record?.url ?? '';
  }
  get redirected(): boolean {
    return false;
  }

  private nextChunks(): Iterator<Uint8Array> {
    this.chunks ??= (this.answer?.chunks ?? [])[Symbol.iterator]();
    return this.chunks;
  }

  async startStreaming(): Promise<null> {
    this.streaming = true;
    setTimeout(() => this.pump(), 0);
    return null;
  }

  private pump(): void {
    const record = this.record;
    if (!this.streaming || !record) return;
    const next = this.nextChunks().next();
    if (!next.done) {
      record.sent++;
      this.emit('didReceiveResponseData', next.value);
      setTimeout(() => this.pump(), 0);
      return;
    }
    const after = this.answer?.after ?? 'end';
    if (after === 'end') this.emit('didComplete');
    else if (after !== 'stall') this.emit('didFailWithError', after.fail);
  }

  stop(): void {
    this.streaming = false;
  }

  async cancelStreaming(): Promise<void> {
    if (this.record) this.record.streamCancelled = true;
    this.stop();
  }

  /** The whole body, once it has all come (never, for a body that never ends). */
  async arrayBuffer(): Promise<ArrayBuffer> {
    const after = this.answer?.after ?? 'end';
    if (after === 'stall') return new Promise(() => undefined);
    if (after !== 'end') throw new Error(after.fail);
    const parts: Uint8Array[] = [];
    const chunks = this.nextChunks();
    for (let next = chunks.next(); !next.done; next = chunks.next()) {
      if (this.record) this.record.sent++;
      parts.push(next.value);
    }
    const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
    let at = 0;
    for (const part of parts) {
      whole.set(part, at);
      at += part.byteLength;
    }
    return whole.buffer;
  }
}

class NativeRequest extends SharedObject<Record<never, never>> {
  private cancelled: (error: Error) => void = () => undefined;

  constructor(private readonly response: NativeResponse) {
    super();
  }

  async start(url: string, init: { method: string; headers: Header[] }): Promise<void> {
    const record: NativeRequestLog = {
      url,
      method: init.method,
      headers: init.headers,
      sent: 0,
      streamCancelled: false,
      requestCancelled: false,
    };
    log.push(record);
    this.response.record = record;
    const cancel = new Promise<never>((_, reject) => {
      this.cancelled = reject;
    });
    this.response.answer = await Promise.race([
      answer({ url, method: init.method, headers: init.headers }),
      cancel,
    ]);
  }

  async cancel(): Promise<void> {
    if (this.response.record) this.response.record.requestCancelled = true;
    this.response.stop();
    this.response.emit('didFailWithError', 'Fetch request has been canceled');
    this.cancelled(new Error('Fetch request has been canceled'));
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
