import { log } from '../platform/log';

import { errorText } from './error_text';

// What a courier can do about each failure of the phone check. Firebase names its failures
// "auth/<name>" on the web and on phones; some native ones come without the prefix.
const SENTENCES: Readonly<Record<string, string>> = {
  'invalid-verification-code': 'The code is not right. Check the SMS and type the code again.',
  'missing-verification-code': 'Type the code from the SMS, then press Ok.',
  'code-expired': 'The code has expired. Press Login to get a new code.',
  'session-expired': 'The code has expired. Press Login to get a new code.',
  'invalid-verification-id': 'The code request was lost. Press Login to get a new code.',
  'missing-verification-id': 'The code request was lost. Press Login to get a new code.',
  'too-many-requests': 'Too many tries. Wait a few minutes, then try again.',
  'quota-exceeded': 'Too many codes were sent. Wait a while, then try again.',
  'network-request-failed': 'No network. Check your connection, then try again.',
  'invalid-phone-number': 'The phone number on your account is not valid. Ask the shop to fix it.',
  'missing-phone-number': 'Your account has no phone number. Ask the shop to add it.',
  'user-disabled': 'Your account is blocked. Ask the shop for help.',
};

/** The failure's Firebase name ("invalid-verification-code"), from its code or its message. */
export function failureName(code: string | null, message: string): string | null {
  const fromCode = code?.replace(/^auth\//, '') ?? '';
  if (fromCode in SENTENCES) return fromCode;
  const quoted = /\bauth\/([a-z-]+)/.exec(message)?.[1];
  return quoted !== undefined && quoted in SENTENCES ? quoted : null;
}

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * What the courier reads after `prefix` for a failed phone check: a sentence that says what to do
 * when the failure is one we know, otherwise `fallback`. The technical code and message always go
 * to the developer log.
 */
function explainFailure(
  prefix: string,
  code: string | null,
  message: string,
  fallback: string,
): string {
  log.developer(`Phone sign-in failed: ${code ?? 'no code'}: ${message}`);
  const name = failureName(code, message);
  return name === null ? fallback : prefix + SENTENCES[name];
}

/** `prefix` followed by what the courier can do about `error`, or by its own text. */
export function signInFailureText(prefix: string, error: unknown): string {
  const message = errorText(error);
  return explainFailure(prefix, codeOf(error), message, prefix + message);
}

/** A failed verification: what the courier can do, or the code and message as they came. */
export function verificationFailureText(code: string, message: string): string {
  const prefix = 'Phone number verification failed. ';
  return explainFailure(prefix, code, message, `${prefix}Code: ${code}. Message: ${message}`);
}
