import { FALLBACK_MESSAGE } from '../api/api_provider';
import { log } from '../platform/log';

import { errorText, followedBy } from './error_text';

const NEW_CODE = 'Press Login to get a new code.';

// What a courier can do about each failure of the phone check. Firebase names its failures
// "auth/<name>" on the web and on phones; some native ones come without the prefix.
const SENTENCES: Readonly<Record<string, string>> = {
  'invalid-verification-code': 'The code is not right. Check the SMS and type the code again.',
  'missing-verification-code': 'Type the code from the SMS, then press Ok.',
  'code-expired': `The code has expired. ${NEW_CODE}`,
  'session-expired': `The code has expired. ${NEW_CODE}`,
  'invalid-verification-id': `The code request was lost. ${NEW_CODE}`,
  'missing-verification-id': `The code request was lost. ${NEW_CODE}`,
  'too-many-requests': 'Too many tries. Wait a few minutes, then try again.',
  'quota-exceeded': 'Too many codes were sent. Wait a while, then try again.',
  'network-request-failed': 'No network. Check your connection, then try again.',
  'invalid-phone-number': 'The phone number on your account is not valid. Ask the shop to fix it.',
  'missing-phone-number': 'Your account has no phone number. Ask the shop to add it.',
  'user-disabled': 'Your account is blocked. Ask the shop for help.',
};

/** What the courier reads in the code dialog when Ok is pressed with nothing typed. */
export const TYPE_THE_CODE = SENTENCES['missing-verification-code']!;

// Failures after which the same verification can take no code any more: it has expired, was
// lost, or Firebase refuses further tries for now.
const ENDS_VERIFICATION: ReadonlySet<string> = new Set([
  'code-expired',
  'session-expired',
  'invalid-verification-id',
  'missing-verification-id',
  'too-many-requests',
  'quota-exceeded',
]);

/** The failure's Firebase name ("invalid-verification-code"), from its code or its message. */
function failureName(code: string | null, message: string): string | null {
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
 * `shown` as it stands, followed by what the courier can do when the failure is one we know. The
 * technical code and message also go to the developer log.
 */
function explainFailure(shown: string, code: string | null, message: string): string {
  log.developer(`Phone sign-in failed: ${code ?? 'no code'}: ${message}`);
  const name = failureName(code, message);
  return name === null ? shown : followedBy(shown, SENTENCES[name]!);
}

/** `prefix` followed by the failure's own text, and then by what the courier can do about it. */
export function signInFailureText(prefix: string, error: unknown): string {
  const message = errorText(error);
  return explainFailure(prefix + message, codeOf(error), message);
}

/** Whether, after this failure, the verification can no longer take a code. */
export function endsVerification(error: unknown): boolean {
  const name = failureName(codeOf(error), errorText(error));
  return name !== null && ENDS_VERIFICATION.has(name);
}

/** A failed verification: its code and message, then what the courier can do about it. */
export function verificationFailureText(code: string, message: string): string {
  const shown = `Phone number verification failed. Code: ${code}. Message: ${message}`;
  return explainFailure(shown, code, message);
}

const NO_ANSWER = 'The shop could not be reached. Check your connection, then press Login again.';

/**
 * What the courier reads when the pin check fails: the shop's own message for a refusal, and for
 * no answer at all that the shop could not be reached.
 */
export function loginFailureText(message: string | null, noAnswer: boolean): string {
  if (noAnswer) return NO_ANSWER;
  const shown = message || FALLBACK_MESSAGE;
  // The fallback says only that something failed; an unreadable answer may be gone next time.
  return shown === FALLBACK_MESSAGE ? followedBy(shown, 'Please try again in a moment.') : shown;
}
