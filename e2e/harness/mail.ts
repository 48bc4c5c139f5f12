import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request the fake e-mail service received. */
export interface RecordedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The JSON body, parsed; the text when it is not JSON; null when empty. */
  body: unknown;
}

/** A fake e-mail web service on loopback that records each request and answers as the test says. */
export interface MailRecorder {
  /** Its base address, e.g. http://127.0.0.1:PORT. */
  url: string;
  readonly requests: readonly RecordedRequest[];
  /** Sets the answer to the following requests (201 with {"messageId":"test"} until told otherwise). */
  respondWith(status: number, body: unknown): void;
  /** Sets the answer to the following requests to this recipient address, ahead of `respondWith`'s. */
  respondTo(email: string, status: number, body: unknown): void;
  /** Holds each following answer this long, as a distant service would (0 until told otherwise). */
  answerAfter(ms: number): void;
  /** The most requests it has held unanswered at once. */
  readonly mostInFlight: number;
  close(): Promise<void>;
}

export async function startMailRecorder(): Promise<MailRecorder> {
  const requests: RecordedRequest[] = [];
  let defaultAnswer: { status: number; body: unknown } = { status: 201, body: { messageId: 'test' } };
  const answersTo = new Map<string, { status: number; body: unknown }>();
  let delayMs = 0;
  let inFlight = 0;
  let mostInFlight = 0;
  const server = http.createServer((request, response) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text === '' ? null : text;
      try {
        if (text !== '') body = JSON.parse(text);
      } catch {
        // Kept as text: the test sees what was sent.
      }
      requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      const answer = answersTo.get(recipientOf(body)) ?? defaultAnswer;
      const payload = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      const respond = () => {
        inFlight--;
        response.writeHead(answer.status, {
          'content-type': typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json',
        });
        response.end(payload);
      };
      if (delayMs > 0) setTimeout(respond, delayMs);
      else respond();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respondWith(status, body) {
      defaultAnswer = { status, body };
    },
    respondTo(email, status, body) {
      answersTo.set(email, { status, body });
    },
    answerAfter(ms) {
      delayMs = ms;
    },
    get mostInFlight() {
      return mostInFlight;
    },
    close: () => new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}

/** The address of the first recipient of an e-mail request's body, "" when it names none. */
function recipientOf(body: unknown): string {
  const to = typeof body === 'object' && body !== null ? (body as { to?: unknown }).to : undefined;
  const first: unknown = Array.isArray(to) ? to[0] : undefined;
  const email = typeof first === 'object' && first !== null ? (first as { email?: unknown }).email : undefined;
  return typeof email === 'string' ? email : '';
}
