import { debugLog } from '@/core/utils/debugLog';
import { globalSpinner } from '@/core/state/globalSpinnerStore';

import { ClientError } from './ClientError';
import { redirectMode } from './redirectMode';
import { decodeBody } from './textDecoding';
import { originOf, resolveLocation } from './urlResolution';

export type HeaderSet = Readonly<Record<string, string>>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type ApiRequest = {
  method: HttpMethod;
  url: string;
  headers: HeaderSet;
  // A multipart request passes FormData: the platform then writes its own boundary header.
  body?: string | FormData;
};

type ResponseHead = {
  statusCode: number;
  // Header names in lower case; repeated values joined with ",".
  headers: Record<string, string>;
  reasonPhrase: string;
  contentLength: number | undefined;
  isRedirect: boolean;
  persistentConnection: boolean;
  // Where the answer finally came from, after redirects.
  url: string;
};

export type StreamedResponse = ResponseHead & { readBytes(): Promise<Uint8Array> };

export type ApiResponse = ResponseHead & { bodyBytes: Uint8Array; body: string };

export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function withoutHeader(headers: HeaderSet, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== name));
}

// A JSON body goes out as UTF-8 and says so in its content type.
function withUtf8Charset(headers: HeaderSet): Record<string, string> {
  const out = { ...headers };
  const key = Object.keys(out).find((k) => k.toLowerCase() === 'content-type');
  if (key !== undefined && !/charset=/i.test(out[key])) out[key] = `${out[key]}; charset=utf-8`;
  if (key === undefined) out['Content-Type'] = 'text/plain; charset=utf-8';
  return out;
}

function transportError(error: unknown, url: string, answered: boolean): unknown {
  // Browsers and Node report every network-level failure (refused, unreachable, no name, broken
  // answer) as a TypeError, Expo's native fetch as "fetch failed: ..."; anything else is a
  // programming error and passes through. Names, not classes: the error may come from another realm.
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return error;
  if (name === 'TypeError' || message.startsWith('fetch failed')) {
    return new ClientError(message, url, answered);
  }
  return error;
}

function headOf(response: Response, url: string): ResponseHead {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    const key = name.toLowerCase();
    headers[key] = headers[key] === undefined ? value : `${headers[key]},${value}`;
  });
  const length = headers['content-length'];
  return {
    statusCode: response.status,
    headers,
    reasonPhrase: response.statusText,
    contentLength: length === undefined || length === '' ? undefined : Number(length),
    isRedirect: REDIRECT_STATUSES.has(response.status) && headers.location !== undefined,
    persistentConnection: (headers.connection ?? '').toLowerCase() !== 'close',
    url,
  };
}

// The client for requests before sign-in: sends exactly the headers it is given.
export class ApiImpl {
  protected readonly statusCodeTitle: string = '============ STATUS CODE ===============';

  get(url: string, options: { headers?: HeaderSet } = {}): Promise<ApiResponse> {
    return this.request('GET', url, options.headers, undefined);
  }

  post(url: string, options: { headers?: HeaderSet; body?: string } = {}): Promise<ApiResponse> {
    return this.request('POST', url, options.headers, options.body);
  }

  // The header set a request goes out with; never the caller's object itself.
  protected async requestHeaders(headers: HeaderSet | undefined): Promise<Record<string, string>> {
    return { ...headers };
  }

  protected logResponseBody(body: string): void {
    debugLog(body);
  }

  private async request(
    method: HttpMethod,
    url: string,
    callerHeaders: HeaderSet | undefined,
    body: string | undefined,
  ): Promise<ApiResponse> {
    // Shown from the moment the request is made, in the same turn as the action that made it.
    globalSpinner.show();
    let headers: Record<string, string>;
    try {
      headers = await this.requestHeaders(callerHeaders);
    } catch (error) {
      globalSpinner.hide();
      throw error;
    }
    debugLog('============ ENDPOINTS ===============');
    debugLog(url);
    debugLog('============ PARAMETERS ===============');
    debugLog(body ?? 'null');
    debugLog('============ HEADERS ===============');
    debugLog(JSON.stringify(headers));
    const streamed = await this.send({
      method,
      url,
      headers: body === undefined ? headers : withUtf8Charset(headers),
      body,
    });
    const bodyBytes = await streamed.readBytes();
    const text = decodeBody(bodyBytes, streamed.headers['content-type']);
    debugLog('============ RESPONSE ===============');
    this.logResponseBody(text);
    const { readBytes: _readBytes, ...head } = streamed;
    return { ...head, bodyBytes, body: text };
  }

  // Transmits one request, following at most five redirects, and hides the spinner as soon as the
  // answer's head (or a failure) is in.
  async send(request: ApiRequest): Promise<StreamedResponse> {
    let { method, url, body } = request;
    let headers: HeaderSet = request.headers;
    for (let redirects = 0; ; redirects += 1) {
      let response: Response;
      try {
        // A browser sends the session cookie to our own origin only, never across sites.
        response = await fetch(url, {
          method,
          headers,
          body,
          redirect: redirectMode,
          credentials: 'same-origin',
        });
      } catch (error) {
        globalSpinner.hide();
        throw transportError(error, url, false);
      }
      const location = response.headers.get('location');
      if (REDIRECT_STATUSES.has(response.status) && location !== null) {
        await response.arrayBuffer().catch(() => undefined);
        if (redirects === MAX_REDIRECTS) {
          globalSpinner.hide();
          throw new ClientError(`Redirect limit exceeded (${MAX_REDIRECTS})`, url, true);
        }
        const next = resolveLocation(url, location);
        // A token is meant for the server it was issued by, never for another origin.
        if (originOf(next) !== originOf(url)) headers = withoutHeader(headers, 'authorization');
        if (response.status === 303 || (response.status <= 302 && method === 'POST')) {
          method = 'GET';
          body = undefined;
          headers = withoutHeader(headers, 'content-type');
        }
        url = next;
        continue;
      }
      debugLog(this.statusCodeTitle);
      debugLog(String(response.status));
      globalSpinner.hide();
      // Where a platform followed redirects itself, the answer knows its own address.
      const finalUrl = response.url || url;
      return {
        ...headOf(response, finalUrl),
        async readBytes() {
          try {
            return new Uint8Array(await response.arrayBuffer());
          } catch (error) {
            throw transportError(error, finalUrl, true);
          }
        },
      };
    }
  }
}
