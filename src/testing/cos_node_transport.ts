/*
 * Sends one store request through Node's HTTP client and reports its outcome through the done
 * callback. Success, network failure and timeout all pass through one guard, so done runs at most
 * once. The client is node:http, so the address must be a plain http one.
 */
import http from 'node:http';
import type { CosTransport } from '@packages/cos_transfer/web';

// XMLHttpRequest sets these itself; the SDK's own transport leaves them out too
const BROWSER_SET = new Set(['content-length', 'user-agent', 'origin', 'host']);

/**
 * The store SDK's transport over Node's HTTP client, answering as its XMLHttpRequest transport does:
 * a failure without an answer is status 0 with the SDK's network or timeout error.
 */
export const nodeCosTransport: CosTransport = (request, done) => {
  // Several events can follow one another for the same request, such as a timeout and then the
  // error from destroying it; the first outcome wins.
  let answered = false;
  const finish = (response: Parameters<typeof done>[0]) => {
    if (answered) return;
    answered = true;
    done(response);
  };
  const failed = (message: string) =>
    finish({ error: new Error(message), statusCode: 0, headers: {}, body: '' });
  const query = Object.entries(request.qs ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  // Joins with & when the address already has a query: /a?x=1 with y=2 gives /a?x=1&y=2.
  const url = query ? `${request.url}${request.url.includes('?') ? '&' : '?'}${query}` : request.url;
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([k]) => !BROWSER_SET.has(k.toLowerCase())),
  );
  const req = http.request(url, { method: request.method, headers }, (res) => {
    let body = '';
    res.setEncoding('utf8');
    res.on('data', (chunk: string) => (body += chunk));
    res.on('error', () => failed('CORS blocked or network error'));
    res.on('end', () =>
      finish({
        statusCode: res.statusCode ?? 0,
        statusMessage: res.statusMessage,
        headers: Object.fromEntries(
          Object.entries(res.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : String(v)]),
        ),
        body,
      }),
    );
  });
  req.on('error', () => failed('CORS blocked or network error'));
  if (request.timeout)
    req.setTimeout(request.timeout, () => {
      // Reported before destroy, whose own error event would otherwise be taken for a network
      // error.
      failed('timeout');
      req.destroy();
    });
  const send = (bytes: Buffer) => {
    // Counts bytes, not characters, so text outside ASCII gets the right length.
    req.setHeader('Content-Length', bytes.length);
    req.end(bytes, () => request.onProgress?.({ loaded: bytes.length }));
  };
  // A Blob can only be read asynchronously, so its request goes out later; a missing body is sent
  // as zero bytes.
  const body = request.body;
  if (body instanceof Blob)
    void body.arrayBuffer().then(
      (b) => send(Buffer.from(b)),
      () => failed('unreadable body'),
    );
  else send(Buffer.from(body ?? ''));
  return { abort: () => req.destroy() };
};
