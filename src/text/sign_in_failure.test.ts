import { log } from '../platform/log';

import { endsVerification, signInFailureText, verificationFailureText } from './sign_in_failure';

const PREFIX = 'Failed to sign in: ';

function failure(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('signInFailureText', () => {
  let developer: jest.SpyInstance;
  beforeEach(() => {
    developer = jest.spyOn(log, 'developer').mockImplementation(() => {});
  });
  afterEach(() => developer.mockRestore());

  it.each([
    {
      what: 'a wrong code from the web SDK',
      error: failure(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      ),
      then: 'The code is not right. Check the SMS and type the code again.',
      ends: false,
    },
    {
      what: 'an expired code',
      error: failure('auth/code-expired', 'Firebase: Error (auth/code-expired).'),
      then: 'The code has expired. Press Login to get a new code.',
      ends: true,
    },
    {
      what: "the native module's expired session",
      error: failure('auth/session-expired', '[auth/session-expired] The sms code has expired.'),
      then: 'The code has expired. Press Login to get a new code.',
      ends: true,
    },
    {
      what: 'too many tries',
      error: failure('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      then: 'Too many tries. Wait a few minutes, then try again.',
      ends: true,
    },
    {
      what: 'no network, named only in the message and with no stop',
      error: failure(undefined, '[auth/network-request-failed] A network error has occurred'),
      then: 'No network. Check your connection, then try again.',
      ends: false,
    },
  ])('keeps the text of $what and says after it what to do', ({ error, then, ends }) => {
    const text = signInFailureText(PREFIX, error);
    const stop = error.message.endsWith('.') ? ' ' : '. ';
    expect(text).toBe(PREFIX + error.message + stop + then);
    expect(endsVerification(error)).toBe(ends);
    expect(developer).toHaveBeenCalledWith(
      expect.stringContaining((error as { code?: string }).code ?? error.message),
    );
  });

  it.each([
    [
      'a failure of a kind it has no sentence for',
      failure('auth/internal-error', 'Internal'),
      'Internal',
    ],
    ['a thrown text', 'storage is locked', 'storage is locked'],
    [
      'a look-alike name',
      failure(undefined, 'oauth/too-many-requestsx'),
      'oauth/too-many-requestsx',
    ],
  ])('keeps the failure text of %s', (_, error, text) => {
    expect(signInFailureText(PREFIX, error)).toBe(PREFIX + text);
  });
});

test('a failed verification keeps its code and message, then says what to do', () => {
  jest.spyOn(log, 'developer').mockImplementation(() => {});
  expect(verificationFailureText('auth/too-many-requests', 'We have blocked all requests')).toBe(
    'Phone number verification failed. Code: auth/too-many-requests. Message: We have blocked all requests. Too many tries. Wait a few minutes, then try again.',
  );
  expect(verificationFailureText('captcha-check-failed', 'Bad')).toBe(
    'Phone number verification failed. Code: captcha-check-failed. Message: Bad',
  );
});
