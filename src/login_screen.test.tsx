import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';
import {
  freshWorld,
  fakeLoginRepo,
  loginOk,
  loginRefused,
  COURIER,
  NO_ANSWER,
} from '../test/shell_fixtures';

import { LoginResponse } from './api/responses/login_response';
import { AppData } from './app_data';
import { BlocScope, blocFactory } from './bloc/bloc_scope';
import { LoginBloc } from './bloc/login/login_bloc';
import { Constants } from './constants';
import { DialogUtils } from './dialog_utils';
import { LoginScreen } from './login_screen';
import { User } from './models/user';
import { log } from './platform/log';
import type { FakePhoneAuth } from './platform/phone_auth_fake';
import { NO_ANSWER_MESSAGE, SIGN_IN_WAIT_MS } from './sign_in/phone_sign_in';

// The screen is handed how to build the home shell; the shell itself is not under test here.
function HomeShell() {
  return <Text>home shell</Text>;
}
const homeShell = () => <HomeShell />;

const hidden = { includeHiddenElements: true };
const LOADING = ['LoginScreen', 'LoaderDialog'];
const OTP_OPEN = ['LoginScreen', 'LoaderDialog', 'OtpDialog'];
const HOME = ['LoginScreen', 'HomeShell'];

let auth: FakePhoneAuth;
let secure: ReturnType<typeof freshWorld>['secure'];
let developerLines: string[];

beforeEach(() => {
  ({ auth, secure } = freshWorld());
  DialogUtils.inputCodeController.text = '';
  developerLines = [];
  jest.spyOn(log, 'developer').mockImplementation((line) => void developerLines.push(line));
});

function renderLogin(...answers: Parameters<typeof fakeLoginRepo>) {
  const login = fakeLoginRepo(...(answers.length ? answers : [loginOk()]));
  const harness = renderInRootStack(
    <BlocScope factories={[blocFactory(LoginBloc, () => new LoginBloc(login.repo))]}>
      <LoginScreen homeShell={homeShell} />
    </BlocScope>,
  );
  return { ...harness, calls: login.calls };
}

async function pressLogin(pin: string) {
  fireEvent.changeText(screen.getByTestId('pin-code-field', hidden), pin);
  fireEvent.press(screen.getByText('Login', hidden));
  await settle();
}

/** Logs in with a pin and waits until the phone verification has started. */
async function untilVerifying(pin = 'typed-pin') {
  await pressLogin(pin);
  await waitFor(() => expect(auth.verifications).toHaveLength(1));
}

async function untilCodeSent(rootRoutes: () => string[], verificationId = 'vid-1') {
  await untilVerifying();
  act(() => auth.lastVerification.emit({ state: 'sent', verificationId }));
  await waitFor(() => expect(rootRoutes()).toEqual(OTP_OPEN));
}

/** Lets the sign-in's chain of promises run to its end inside act(). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code-field'), code);
  fireEvent.press(screen.getByText('Ok'));
  await settle();
}

describe('LoginScreen', () => {
  it('shows the pin field hidden, and sends nothing for an empty field', async () => {
    const { calls, rootRoutes } = renderLogin();
    expect(screen.getByTestId('pin-code-field').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('User Pin Code')).toBeTruthy();
    fireEvent.press(screen.getByText('Login'));
    await settle();
    expect(calls).toEqual([]);
    expect(rootRoutes()).toEqual(['LoginScreen']);
  });

  it.each([
    ['a refused pin', loginRefused(), 'Invalid pin code'],
    [
      'no answer from the shop',
      NO_ANSWER,
      'The shop could not be reached. Check your connection, then press Login again.',
    ],
    [
      'an answer the client could not read',
      new LoginResponse('0', null, 'Unexpected error occured'),
      'Unexpected error occured. Please try again in a moment.',
    ],
  ] as const)('says so after %s, each time, and Login works again', async (_, answer, says) => {
    const { calls, rootRoutes } = renderLogin(answer);
    await pressLogin('000000');
    const first = await screen.findByText(says);
    expect(rootRoutes()).toEqual(['LoginScreen']);
    // The second failure equals the first, which the manager does not deliver again: a new bar
    // says it all the same.
    await pressLogin('000000');
    await waitFor(() => expect(screen.getByText(says)).not.toBe(first));
    expect(calls).toEqual([
      ['000000', Constants.LOGIN_DEVICE_ID],
      ['000000', Constants.LOGIN_DEVICE_ID],
    ]);
    expect(auth.verifications).toEqual([]);
  });

  it('verifies the record phone as given, signs in with the code and stores the record code', async () => {
    const { rootRoutes } = renderLogin();
    await untilVerifying('typed-pin');
    expect(AppData.user).toBe(COURIER);
    expect(auth.lastVerification).toMatchObject({
      phoneNumber: '+1 555-123-0001',
      timeoutSeconds: 120,
    });
    expect(rootRoutes()).toEqual(LOADING);

    act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-1' }));
    expect(
      await screen.findByText('Please check your phone for the verification code.'),
    ).toBeTruthy();
    expect(screen.getByText('Validate OTP')).toBeTruthy();
    // It names the number the code went to, as the record holds it.
    expect(
      screen.getByText(
        'A One Time Password has been send to +1 555-123-0001. Please enter the otp bellow to verify your login',
      ),
    ).toBeTruthy();
    expect(rootRoutes()).toEqual(OTP_OPEN);

    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
    expect(auth.signIns).toEqual([{ verificationId: 'vid-1', code: auth.smsCode }]);
    expect(await screen.findByText('Successfully signed in UID: fake-uid-1')).toBeTruthy();
    // The record's code, not what was typed.
    await waitFor(() => expect(secure.values.get('userPrinCode')).toBe('482916'));
  });

  it('a wrong or empty code keeps the dialog open, saying so inside; the right one then signs in', async () => {
    const { rootRoutes } = renderLogin();
    await untilCodeSent(rootRoutes);
    await enterCode('   ');
    expect(screen.getByTestId('otp-problem')).toHaveTextContent(
      'Type the code from the SMS, then press Ok.',
    );
    expect(auth.signIns).toEqual([]);

    await enterCode('000000');
    expect(screen.getByTestId('otp-problem')).toHaveTextContent(
      'Failed to sign in: Firebase: Error (auth/invalid-verification-code). The code is not right. Check the SMS and type the code again.',
    );
    expect(rootRoutes()).toEqual(OTP_OPEN);
    expect(secure.values.has('userPrinCode')).toBe(false);
    // Typing again clears what the last check said.
    fireEvent.changeText(screen.getByTestId('otp-code-field'), '1');
    expect(screen.queryByTestId('otp-problem')).toBeNull();

    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
    // Both tries against the one verification: no second SMS was asked for.
    expect(auth.verifications).toHaveLength(1);
    expect(auth.signIns.map((c) => c.verificationId)).toEqual(['vid-1', 'vid-1']);
  });

  it.each([
    [
      'an expired code',
      ['auth/code-expired', 'Firebase: Error (auth/code-expired).'],
      'Failed to sign in: Firebase: Error (auth/code-expired). The code has expired. Press Login to get a new code.',
    ],
    [
      'too many tries',
      ['auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'],
      'Failed to sign in: Firebase: Error (auth/too-many-requests). Too many tries. Wait a few minutes, then try again.',
    ],
  ])('%s ends the sign-in with both dialogs, saying why', async (_, [code, message], says) => {
    const { rootRoutes } = renderLogin();
    await untilCodeSent(rootRoutes);
    auth.failures.signIn = Object.assign(new Error(message), { code });
    await enterCode(auth.smsCode);
    expect(await screen.findByText(says)).toBeTruthy();
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    expect(secure.values.has('userPrinCode')).toBe(false);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back button', (h: ReturnType<typeof renderLogin>) => h.pressBack()],
  ])(
    '%s in the code dialog ends the sign-in; a later code of it opens nothing',
    async (_, cancel) => {
      const harness = renderLogin(loginOk(), loginOk());
      const { rootRoutes } = harness;
      await untilCodeSent(rootRoutes);
      fireEvent.changeText(screen.getByTestId('otp-code-field'), '12');
      cancel(harness);
      await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));

      act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-2' }));
      await settle();
      expect(rootRoutes()).toEqual(['LoginScreen']);
      // A new attempt opens the dialog again, with the last entry.
      await pressLogin('482916');
      await waitFor(() => expect(auth.verifications).toHaveLength(2));
      act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-3' }));
      await waitFor(() => expect(rootRoutes()).toEqual(OTP_OPEN));
      expect(screen.getByTestId('otp-code-field').props.value).toBe('12');
    },
  );

  it('"Cancel" while a code is checked ends the sign-in; what the check then finds opens nothing', async () => {
    const { rootRoutes } = renderLogin();
    await untilCodeSent(rootRoutes);
    let answer: (value: { user: { uid: string } }) => void = () => {};
    jest
      .spyOn(auth, 'signInWithCredential')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('otp-code-field'), auth.smsCode);
    fireEvent.press(screen.getByText('Ok'));
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    await act(async () => answer({ user: { uid: 'late' } }));
    await settle();
    expect(rootRoutes()).toEqual(['LoginScreen']);
    expect(screen.queryByText(/^Successfully signed in/)).toBeNull();
  });

  it('a new sign-in takes its code while the check of a cancelled one is still under way', async () => {
    const { rootRoutes } = renderLogin(loginOk(), loginOk());
    await untilCodeSent(rootRoutes);
    const real = auth.signInWithCredential.bind(auth);
    const held = jest
      .spyOn(auth, 'signInWithCredential')
      .mockImplementationOnce(() => new Promise(() => {}));
    fireEvent.changeText(screen.getByTestId('otp-code-field'), auth.smsCode);
    fireEvent.press(screen.getByText('Ok'));
    // The dialog checks one code at a time.
    fireEvent(screen.getByTestId('otp-code-field'), 'submitEditing');
    await settle();
    expect(held).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    held.mockImplementation(real);

    await pressLogin('482916');
    await waitFor(() => expect(auth.verifications).toHaveLength(2));
    act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-2' }));
    await waitFor(() => expect(rootRoutes()).toEqual(OTP_OPEN));
    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
  });

  it('runs one sign-in at a time, "Login" working until it ends', async () => {
    const { rootRoutes, calls, pressBack } = renderLogin(loginOk(), loginOk());
    await untilVerifying();
    fireEvent.press(screen.getByText('Login', hidden));
    fireEvent(screen.getByTestId('pin-code-field', hidden), 'submitEditing');
    await settle();
    expect(calls).toHaveLength(1);
    expect(auth.verifications).toHaveLength(1);
    // The back button does not take the loading dialog away from its sign-in.
    expect(pressBack()).toBe(true);
    expect(rootRoutes()).toEqual(LOADING);

    act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-1' }));
    act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'vid-1' }));
    await waitFor(() => expect(rootRoutes()).toEqual(OTP_OPEN));
    const field = screen.getByTestId('otp-code-field');
    expect(field.props).toMatchObject({ autoFocus: true, keyboardType: 'number-pad' });
    // Enter in the field is "Ok".
    fireEvent.changeText(field, auth.smsCode);
    fireEvent(field, 'submitEditing');
    await settle();
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
  });

  it('after a retrieval time-out shows the id and signs in with it', async () => {
    const { rootRoutes } = renderLogin();
    await untilCodeSent(rootRoutes, 'vid-1');
    act(() => auth.lastVerification.emit({ state: 'timeout', verificationId: 'vid-2' }));
    expect(await screen.findByText('verification code: vid-2')).toBeTruthy();
    expect(rootRoutes()).toEqual(OTP_OPEN);
    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
    expect(auth.signIns[0]?.verificationId).toBe('vid-2');
  });

  it.each([
    ['while only the loading dialog shows', false],
    ['while the code dialog is open', true],
  ])(
    'on automatic verification %s, puts the home shell above the login screen',
    async (_, sent) => {
      const { rootRoutes } = renderLogin();
      if (sent) await untilCodeSent(rootRoutes);
      else await untilVerifying();
      act(() =>
        auth.lastVerification.emit({
          state: 'verified',
          credential: { verificationId: 'vid-1', code: auth.smsCode },
        }),
      );
      await settle();
      expect(
        await screen.findByText(
          'Phone number automatically verified and user signed in: fake-uid-1',
        ),
      ).toBeTruthy();
      await waitFor(() => expect(rootRoutes()).toEqual(HOME));
      await waitFor(() => expect(secure.values.get('userPrinCode')).toBe('482916'));
    },
  );

  it.each([
    ['while only the loading dialog shows', false, ['LoginScreen']],
    ['while the code dialog is open', true, OTP_OPEN],
  ])('when the automatic sign-in fails %s, says so and leaves a way on', async (_, sent, after) => {
    const { rootRoutes } = renderLogin();
    if (sent) await untilCodeSent(rootRoutes);
    else await untilVerifying();
    act(() =>
      auth.lastVerification.emit({
        state: 'verified',
        credential: { verificationId: 'vid-1', code: 'stale' },
      }),
    );
    await settle();
    expect(await screen.findByText(/^Failed to sign in: /)).toBeTruthy();
    await waitFor(() => expect(rootRoutes()).toEqual(after));
    expect(secure.values.has('userPrinCode')).toBe(false);
  });

  it.each([
    [
      'a failed verification',
      (a: FakePhoneAuth) =>
        a.lastVerification.emit({
          state: 'error',
          code: 'auth/too-many-requests',
          message: 'We have blocked all requests from this device due to unusual activity.',
        }),
      'Phone number verification failed. Code: auth/too-many-requests. Message: We have blocked all requests from this device due to unusual activity. Too many tries. Wait a few minutes, then try again.',
    ],
    [
      'a failed verification of a kind without a sentence',
      (a: FakePhoneAuth) =>
        a.lastVerification.emit({ state: 'error', code: 'captcha-check-failed', message: 'Bad' }),
      'Phone number verification failed. Code: captcha-check-failed. Message: Bad',
    ],
    [
      'a verification that cannot start',
      (a: FakePhoneAuth) => {
        a.failures.startVerification = new Error('no network');
      },
      'Failed to Verify Phone Number: no network',
    ],
    [
      'a verification that cannot start for want of a network',
      (a: FakePhoneAuth) => {
        a.failures.startVerification = new Error(
          '[auth/network-request-failed] A network error has occurred.',
        );
      },
      'Failed to Verify Phone Number: [auth/network-request-failed] A network error has occurred. No network. Check your connection, then try again.',
    ],
  ])('closes the loading dialog with a message after %s', async (_, fail, message) => {
    const { rootRoutes } = renderLogin();
    if (message.startsWith('Failed to Verify')) {
      fail(auth);
      await pressLogin('482916');
    } else {
      await untilVerifying();
      act(() => fail(auth));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
    // The developer log keeps what the phone check said.
    expect(developerLines.some((line) => line.startsWith('Phone sign-in failed: '))).toBe(true);
  });

  describe('a phone check that never answers', () => {
    // The minute's timer is held here and run at once rather than waited for; others run as usual.
    let bounds: (() => void)[];
    const realSetTimeout = global.setTimeout;
    beforeEach(() => {
      bounds = [];
      jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
        if (ms !== SIGN_IN_WAIT_MS) return realSetTimeout(run, ms);
        bounds.push(run);
        return 0;
      }) as typeof setTimeout);
    });
    afterEach(() => jest.mocked(setTimeout).mockRestore());
    function runBound() {
      expect(bounds).toHaveLength(1);
      act(() => bounds[0]!());
    }

    it('gives way after a minute: both dialogs closed, a message, the screen free', async () => {
      const { rootRoutes, calls } = renderLogin(loginOk(), loginOk());
      await untilVerifying();
      expect(rootRoutes()).toEqual(LOADING);
      runBound();
      expect(await screen.findByText(NO_ANSWER_MESSAGE)).toBeTruthy();
      await waitFor(() => expect(rootRoutes()).toEqual(['LoginScreen']));
      // What the abandoned check still reports opens nothing; "Login" starts afresh.
      act(() => auth.lastVerification.emit({ state: 'sent', verificationId: 'late' }));
      await settle();
      expect(rootRoutes()).toEqual(['LoginScreen']);
      await pressLogin('482916');
      expect(calls).toHaveLength(2);
      await waitFor(() => expect(rootRoutes()).toEqual(LOADING));
    });

    it('leaves an open code dialog, which has its own way out', async () => {
      const { rootRoutes } = renderLogin();
      await untilCodeSent(rootRoutes);
      runBound();
      await settle();
      expect(rootRoutes()).toEqual(OTP_OPEN);
      expect(screen.queryByText(NO_ANSWER_MESSAGE)).toBeNull();
    });
  });

  it('stores nothing when the record has no code', async () => {
    const { rootRoutes } = renderLogin(loginOk(User.create({ phone: '+15551230001' })));
    await untilCodeSent(rootRoutes);
    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
    expect(secure.values.has('userPrinCode')).toBe(false);
  });

  it.each([
    [8, true],
    [11, false],
  ])('takes the shop availability %p of the login answer: online = %p', async (status, on) => {
    AppData.isOnline = !on;
    const courier = User.create({ phone: '+15551230001', availabilityStatus: status });
    const { rootRoutes } = renderLogin(loginOk(courier));
    await untilCodeSent(rootRoutes);
    await enterCode(auth.smsCode);
    await waitFor(() => expect(rootRoutes()).toEqual(HOME));
    expect(AppData.isOnline).toBe(on);
  });

  it('shows a message it was opened with', async () => {
    renderInRootStack(
      <BlocScope
        factories={[blocFactory(LoginBloc, () => new LoginBloc(fakeLoginRepo(loginOk()).repo))]}
      >
        <LoginScreen initialMessage="Invalid pin code" homeShell={homeShell} />
      </BlocScope>,
    );
    expect(await screen.findByText('Invalid pin code')).toBeTruthy();
  });
});
