import { log } from '../platform/log';

import { signInFailureText } from './sign_in_failure';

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
      reads: 'The code is not right. Check the SMS and type the code again.',
    },
    {
      what: 'an expired code',
      error: failure('auth/code-expired', 'Firebase: Error (auth/code-expired).'),
      reads: 'The code has expired. Press Login to get a new code.',
    },
    {
      what: "the native module's expired session",
      error: failure('auth/session-expired', '[auth/session-expired] The sms code has expired.'),
      reads: 'The code has expired. Press Login to get a new code.',
    },
    {
      what: 'too many tries',
      error: failure('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      reads: 'Too many tries. Wait a few minutes, then try again.',
    },
    {
      what: 'no network, named only in the message',
      error: failure(undefined, '[auth/network-request-failed] A network error has occurred.'),
      reads: 'No network. Check your connection, then try again.',
    },
  ])('reads $what as what to do, the code kept for the developer', ({ error, reads }) => {
    const text = signInFailureText(PREFIX, error);
    expect(text).toBe(PREFIX + reads);
    expect(text).not.toMatch(/auth\/|Firebase/);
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
