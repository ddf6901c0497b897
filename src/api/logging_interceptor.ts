// Writes each request, response and failure to the console and the developer log, with the pin
// code, consumer key and secret and returned tokens masked. It never alters what it passes on.

import { log } from '../platform/log';

import {
  causeText,
  type HttpError,
  type HttpHook,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { sameValues, sessionSecrets } from './known_secrets';
import {
  holdsNoSecret,
  maskBody,
  maskFreeText,
  maskHeaderValue,
  queryPasswordValues,
  secretBodyValues,
  secretHeaderValues,
  stillHoldsNoSecret,
} from './masking';
import { sharedEnds } from './shared_ends';

// Each line is masked for every secret known by then, whatever the line: the pin sent, the key
// and secret, what this answer returned and what earlier calls of the session learnt.
export class LoggingInterceptor implements HttpHook {
  onRequest(request: HttpRequest): HttpRequest {
    safely(() => {
      const known = knownFor(request);
      log.console(maskFreeText(`--> ${request.method} ${request.url}`, known));
      log.console(maskFreeText(formatHeaders(request), known));
      if (!log.developerOpen) return;
      const params = request.body === null ? 'null' : maskBody(request.body, known);
      log.developer(` \n<-- START PARAMS: \n${params}\nEND PARAMS -->\n<-- END HTTP`);
    });
    return request;
  }

  // The Dashboard asks again on every showing and mostly gets the same long answer: its secrets
  // are looked for, and its masking done, once while the known secrets stay the same. An answer
  // that differs from one without secrets in an order or two is looked at only where it differs.
  private lastResponse: {
    body: string;
    secrets: string[];
    clean: boolean;
    known: string[];
    masked: string | null;
  } | null = null;

  onResponse(response: HttpResponse): HttpResponse {
    safely(() => {
      const { method, url } = response.request;
      let last = this.lastResponse;
      if (!last || last.body !== response.body) {
        const body = response.body;
        const clean = last?.clean ? cleanSince(last.body, body) : holdsNoSecret(body);
        last = {
          body,
          secrets: clean ? [] : secretBodyValues(body),
          clean,
          known: [],
          masked: null,
        };
        this.lastResponse = last;
      }
      sessionSecrets.learn(last.secrets);
      const known = knownFor(response.request, last.secrets);
      if (!sameValues(known, last.known)) {
        last.known = known;
        last.masked = null;
      }
      log.console(maskFreeText(`<-- ${response.status} ${method} ${url}`, known));
      if (!log.developerOpen) return;
      last.masked ??= maskBody(response.body, known);
      log.developer(` \n<-- START RESPONSE: \n${last.masked}\nEND RESPONSE -->\n<-- END HTTP`);
    });
    return response;
  }

  onError(error: HttpError): HttpError {
    safely(() => {
      // Fetch failures can quote the target, and so the pin code in it; headers hold the key.
      const known = knownFor(error.request);
      log.console('<-- Error -->');
      log.console(maskFreeText(causeText(error.cause) ?? 'null', known));
      log.console(maskFreeText(error.message, known));
    });
    return error;
  }
}

/** Whether `body` holds no secret, as `earlier`, which held none, did not. */
function cleanSince(earlier: string, body: string): boolean {
  const { head, tail } = sharedEnds(earlier, body);
  return stillHoldsNoSecret(body, head, body.length - tail);
}

function formatHeaders(request: HttpRequest): string {
  const pairs = request.headers.map(([name, value]) => `${name}: ${maskHeaderValue(name, value)}`);
  return `{${pairs.join(', ')}}`;
}

/**
 * The secrets a request carries (the pin code in its target, the key and secret headers), those
 * learnt before in the session, which from now on learns this pin code too, and `more`. Each once
 * and always in the same order, so that a call's request and response lines, and the next call's,
 * share one matcher while nothing new is learnt.
 */
function knownFor(request: HttpRequest, more: readonly string[] = []): string[] {
  const pins = queryPasswordValues(request.url);
  sessionSecrets.learn(pins);
  const all = [
    ...pins,
    ...secretHeaderValues(request.headers),
    ...sessionSecrets.values(),
    ...more,
  ];
  return [...new Set(all)];
}

// Logging must never be the reason a request fails.
function safely(write: () => void): void {
  try {
    write();
  } catch {
    // a broken console has nowhere to report to
  }
}
