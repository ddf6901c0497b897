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
import { maskFreeText, maskHeaderValue, maskQueryPassword, maskSecretMembers } from './masking';

export class LoggingInterceptor implements HttpHook {
  onRequest(request: HttpRequest): HttpRequest {
    safely(() => {
      log.console(`--> ${request.method} ${maskQueryPassword(request.url)}`);
      log.console(formatHeaders(request));
      const params = request.body === null ? 'null' : maskSecretMembers(request.body);
      log.developer(` \n<-- START PARAMS: \n${params}\nEND PARAMS -->\n<-- END HTTP`);
    });
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    safely(() => {
      const { method, url } = response.request;
      log.console(`<-- ${response.status} ${method} ${maskQueryPassword(url)}`);
      const body = maskSecretMembers(response.body);
      log.developer(` \n<-- START RESPONSE: \n${body}\nEND RESPONSE -->\n<-- END HTTP`);
    });
    return response;
  }

  onError(error: HttpError): HttpError {
    safely(() => {
      // Fetch failures can quote the target, and so the pin code in it; headers hold the key.
      const literals = secretHeaderValues(error.request);
      log.console('<-- Error -->');
      log.console(maskFreeText(causeText(error.cause) ?? 'null', literals));
      log.console(maskFreeText(error.message, literals));
    });
    return error;
  }
}

function formatHeaders(request: HttpRequest): string {
  const pairs = request.headers.map(([name, value]) => `${name}: ${maskHeaderValue(name, value)}`);
  return `{${pairs.join(', ')}}`;
}

/** The values that the header masking hides, so free texts can hide them as well. */
export function secretHeaderValues(request: HttpRequest): string[] {
  return request.headers
    .filter(([name, value]) => maskHeaderValue(name, value) !== value)
    .map(([, v]) => v);
}

// Logging must never be the reason a request fails.
function safely(write: () => void): void {
  try {
    write();
  } catch {
    // a broken console has nowhere to report to
  }
}
