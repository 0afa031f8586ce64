// The native side of expo/fetch (ExpoFetchModule) as Android's behaves, for the app's tests:
// jest.setup.js puts it where jest-expo leaves an empty one, and a test says how it answers.
// As expo's NativeResponse does, it reads the body from the headers on, into a sink while
// JavaScript has not started reading, and hands the sink over as one chunk when it does; as its
// compression interceptor does, it asks for "zstd, br, gzip" unless told otherwise, and inflates
// those whatever was asked, dropping Content-Encoding and Content-Length.

type Header = [string, string];

/** What reached the server: JavaScript's request as the native side sends it. */
export type NativeAsk = { url: string; method: string; headers: Header[] };

/**
 * A native answer: status and headers, then the body a piece at a time (each read in a task of
 * its own, as the network hands them over), then the end, nothing ever, or a failure. For an
 * answer the native side inflates, a piece is what one piece off the network inflated to.
 */
export type NativeAnswer = {
  status?: number;
  headers?: Header[];
  chunks?: Iterable<Uint8Array>;
  after?: 'end' | 'stall' | { fail: string };
  /**
   * Pieces the native side reads after the headers before JavaScript hears of them, as while
   * it is busy drawing cards or decoding another day: Infinity reads the whole body first.
   */
  busyPieces?: number;
};

/** One request and what came of it. */
export type NativeRequestLog = NativeAsk & {
  /** Body pieces the native side read. */
  read: number;
  /** The most body bytes the native side held at once, a hand-over's copy included. */
  peakHeld: number;
  /** The native side still reads the body: it has not ended, failed or been cancelled. */
  reading: boolean;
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

const inflated = new Set(['zstd', 'br', 'gzip']);

function named(headers: Header[], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** The request's headers as the compression interceptor sends them. */
function sentHeaders(headers: Header[]): Header[] {
  return named(headers, 'accept-encoding') === undefined
    ? [...headers, ['Accept-Encoding', 'zstd, br, gzip']]
    : headers;
}

/** The answer's headers as JavaScript sees them, once the interceptor has inflated the body. */
function seenHeaders(headers: Header[]): Header[] {
  const encoding = named(headers, 'content-encoding');
  if (encoding === undefined || !inflated.has(encoding.toLowerCase())) return headers;
  return headers.filter(
    ([key]) => !['content-encoding', 'content-length'].includes(key.toLowerCase()),
  );
}

function joined(parts: Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

const { SharedObject } = globalThis.expo;

type Events = {
  didReceiveResponseData(data: Uint8Array): void;
  didComplete(): void;
  didFailWithError(error: string): void;
};

type Phase = 'started' | 'received' | 'streaming' | 'completed' | 'cancelled' | 'failed';

class NativeResponse extends SharedObject<Events> {
  record: NativeRequestLog | null = null;
  private answer: NativeAnswer | null = null;
  // Names of its own: expo/fetch's response class extends this one and has `headers`.
  private answerHeaders: Header[] = [];
  private phase: Phase = 'started';
  private sink: Uint8Array[] = [];
  private failure: string | null = null;
  private settled: (() => void)[] = [];

  get status(): number {
    return this.answer ? (this.answer.status ?? 200) : -1;
  }
  get _rawHeaders(): Header[] {
    return this.answerHeaders;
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

  /** The headers came: the body is read from now on, JavaScript reading it or not. */
  received(answer: NativeAnswer): void {
    this.answer = answer;
    this.answerHeaders = seenHeaders(answer.headers ?? []);
    this.become('received');
    const pieces = (answer.chunks ?? [])[Symbol.iterator]();
    for (let busy = answer.busyPieces ?? 0; busy > 0 && this.pumpOnce(pieces); busy--);
    if (this.reading()) setTimeout(() => this.pump(pieces), 0);
  }

  private reading(): boolean {
    return this.phase === 'received' || this.phase === 'streaming';
  }

  private become(phase: Phase): void {
    this.phase = phase;
    if (this.record) this.record.reading = this.reading();
  }

  private pump(pieces: Iterator<Uint8Array>): void {
    if (this.pumpOnce(pieces)) setTimeout(() => this.pump(pieces), 0);
  }

  /** Reads one piece; whether there may be more to read. */
  private pumpOnce(pieces: Iterator<Uint8Array>): boolean {
    const record = this.record;
    if (!record || !this.reading()) return false;
    const next = pieces.next();
    if (!next.done) {
      record.read++;
      if (this.phase === 'received') {
        this.sink.push(next.value);
        this.noteHeld(this.sinkBytes());
      } else {
        this.noteHeld(next.value.byteLength);
        this.emit('didReceiveResponseData', next.value);
      }
      return true;
    }
    const after = this.answer?.after ?? 'end';
    if (after === 'stall') return false;
    if (after === 'end') {
      if (this.phase === 'streaming') this.emit('didComplete');
      this.settle('completed');
    } else {
      if (this.phase === 'streaming') this.emit('didFailWithError', after.fail);
      this.fail(after.fail);
    }
    return false;
  }

  private sinkBytes(): number {
    return this.sink.reduce((sum, part) => sum + part.byteLength, 0);
  }

  private noteHeld(bytes: number): void {
    if (this.record) this.record.peakHeld = Math.max(this.record.peakHeld, bytes);
  }

  /** The sink as one chunk: a copy of it is made while the pieces are still held. */
  private handOver(): Uint8Array {
    this.noteHeld(2 * this.sinkBytes());
    const whole = joined(this.sink);
    this.sink = [];
    return whole;
  }

  private settle(phase: Phase): void {
    this.become(phase);
    for (const done of this.settled.splice(0)) done();
  }

  fail(message: string): void {
    this.failure = message;
    this.sink = [];
    this.settle('failed');
  }

  /** The request was cancelled: a body being streamed fails. */
  cancelled(message: string): void {
    if (this.phase === 'streaming') this.emit('didFailWithError', message);
    this.fail(message);
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.phase === 'failed') throw new Error(this.failure ?? 'failed');
    if (this.phase === 'received') {
      this.become('streaming');
      this.emit('didReceiveResponseData', this.handOver());
    } else if (this.phase === 'completed') {
      return this.handOver();
    }
    return null;
  }

  async cancelStreaming(): Promise<void> {
    if (this.record) this.record.streamCancelled = true;
    if (this.phase === 'received') this.sink = [];
    if (this.reading()) this.become('cancelled');
  }

  /** The whole body, once it has all come (never, for a body that never ends). */
  async arrayBuffer(): Promise<ArrayBuffer> {
    if (this.phase !== 'completed' && this.phase !== 'failed') {
      await new Promise<void>((resolve) => this.settled.push(resolve));
    }
    if (this.phase === 'failed') throw new Error(this.failure ?? 'failed');
    return this.handOver().buffer as ArrayBuffer;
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
      headers: sentHeaders(init.headers),
      read: 0,
      peakHeld: 0,
      reading: false,
      streamCancelled: false,
      requestCancelled: false,
    };
    log.push(record);
    this.response.record = record;
    const cancel = new Promise<never>((_, reject) => {
      this.cancelled = reject;
    });
    const answered = await Promise.race([
      answer({ url, method: record.method, headers: record.headers }),
      cancel,
    ]);
    this.response.received(answered);
  }

  async cancel(): Promise<void> {
    const message = 'Fetch request has been canceled';
    if (this.response.record) this.response.record.requestCancelled = true;
    this.response.cancelled(message);
    this.cancelled(new Error(message));
  }
}

export const ExpoFetchModule = { NativeRequest, NativeResponse };
