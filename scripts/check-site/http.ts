// Requests to the club's site, and the findings a check reports when an answer is not what the app needs.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export type Verdict = 'OK' | 'NOT OFFERED' | 'WRONG SHAPE' | 'WRONG BEHAVIOUR' | 'OFFERED' | 'NOT CHECKED';

/** Thrown by a check to end it with a verdict other than OK. */
export class Finding extends Error {
  readonly verdict: Verdict;
  constructor(verdict: Verdict, reason: string) {
    super(reason);
    this.verdict = verdict;
  }
}

export const wrongShape = (reason: string) => new Finding('WRONG SHAPE', reason);
export const wrongBehaviour = (reason: string) => new Finding('WRONG BEHAVIOUR', reason);
export const notOffered = (reason: string) => new Finding('NOT OFFERED', reason);

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The parsed body, or undefined when it is empty or not JSON. */
  readonly json: unknown;
}

/** A busy site may be slow; past this, the answer counts as none. */
const TIMEOUT_MS = 30_000;

export async function ask(url: string, init: RequestInit = {}): Promise<Answer> {
  let response: Response;
  try {
    response = await fetch(url, { redirect: 'follow', ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw wrongBehaviour(
      `no answer from ${url} (${cause?.code ?? cause?.message ?? (error as Error).message})`,
    );
  }
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: parseJson(text) };
}

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A POST of a form sent from a given address of this machine (fetch cannot choose it): a site on this
 * machine sees each loopback address as a client of its own.
 */
export async function postFrom(localAddress: string, url: string, fields: FormData): Promise<Answer> {
  const encoded = new Response(fields);
  const body = Buffer.from(await encoded.arrayBuffer());
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: 'POST',
        localAddress,
        timeout: TIMEOUT_MS,
        headers: { 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': body.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers.set(name, String(value));
          }
          resolve({ status: response.statusCode ?? 0, headers, text, json: parseJson(text) });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', (error) =>
      reject(wrongBehaviour(`no answer from ${url} via ${localAddress} (${error.message})`)),
    );
    request.end(body);
  });
}

/** A multipart form, as the app sends every write. */
export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

/** The `code` of a WordPress error body, or undefined. */
export function errorCode(answer: Answer): string | undefined {
  const code = (answer.json as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/** WordPress's answer for a path under its REST root that no plugin registered. */
export const isNoRoute = (answer: Answer) => answer.status === 404 && errorCode(answer) === 'rest_no_route';

/** Ends a check with "not offered" when the site has no such route. */
export function offered(answer: Answer): Answer {
  if (isNoRoute(answer)) throw notOffered('rest_no_route: the site has no such route');
  return answer;
}

/** An answer's JSON body, once its status is as expected. */
export function jsonOf(answer: Answer, what: string, status = 200): unknown {
  if (answer.status !== status) {
    throw wrongBehaviour(`${what} answered HTTP ${answer.status}${codeText(answer)}, not ${status}`);
  }
  if (answer.json === undefined && answer.text !== 'null') {
    throw wrongShape(`${what} is not JSON${answer.text ? '' : ' (empty body)'}`);
  }
  return answer.json ?? null;
}

export function codeText(answer: Answer): string {
  const code = errorCode(answer);
  return code === undefined ? '' : ` (code ${code})`;
}

/** Whether a write envelope says success: `code` 200 as number or text. */
export const succeeded = (body: unknown) => String((body as { code?: unknown } | null)?.code) === '200';

export const messageOf = (body: unknown): string => {
  const record = (body ?? {}) as { message?: unknown; msg?: unknown; reason?: unknown };
  return String(record.message ?? record.msg ?? record.reason ?? '');
};
