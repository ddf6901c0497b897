import { FALLBACK_MESSAGE } from '../src/api/api_provider';
import { LoginResponse } from '../src/api/responses/login_response';
import { SettingsResponse } from '../src/api/responses/settings_response';
import { cameAs } from '../src/api/shop_reply';
import { AppData } from '../src/app_data';
import { Settings } from '../src/models/settings';
import { User } from '../src/models/user';
import { setAuthServiceForTests } from '../src/platform/auth_service';
import { FakePhoneAuth } from '../src/platform/phone_auth_fake';
import { MemoryPlainStorage } from '../src/platform/plain_storage_fake';
import { MemorySecureStorage } from '../src/platform/secure_storage_fake';
import type { LoginRepo } from '../src/repositories/login_repo';
import type { ServerSettingsRepo } from '../src/repositories/server_settings_repo';
import { setPlatformStoresForTesting } from '../src/shared_prefs';

export const COURIER = User.create({
  firstName: 'Ava',
  lastName: 'Martin',
  phone: '+1 555-123-0001',
  password: '482916',
});

export const loginOk = (user: User = COURIER) => new LoginResponse('1', [user], 'Login successful');
export const loginRefused = () => new LoginResponse('0', null, 'Invalid pin code');
export const settingsOk = () =>
  new SettingsResponse('1', Settings.create({ currencySymbol: '$' }), 'Settings found');

/** Stands for a login call that got no answer at all: the fallback envelope, with no reply. */
export const NO_ANSWER = 'no answer';

/** A login repository that answers from a queue (the last answer repeats) and records its calls. */
export function fakeLoginRepo(...answers: (LoginResponse | Error | typeof NO_ANSWER)[]) {
  const calls: (string | null)[][] = [];
  const repo: LoginRepo = {
    async getLoginResponse(pinCode, deviceId) {
      calls.push([pinCode, deviceId]);
      const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
      if (answer instanceof Error) throw answer;
      return answer === NO_ANSWER
        ? cameAs(new LoginResponse('0', null, FALLBACK_MESSAGE), 'none')
        : answer;
    },
  };
  return { repo, calls };
}

/** Answers every settings call with `answer`, which a test may change between calls. */
export function fakeSettingsRepo(
  answer: SettingsResponse,
): ServerSettingsRepo & { calls: number; answer: SettingsResponse } {
  return {
    calls: 0,
    answer,
    async fetchServerSettings() {
      this.calls++;
      return this.answer;
    },
  };
}

/** A fresh world for a screen test: fake sign-in, empty stores, AppData at its start values. */
export function freshWorld(storedCode: string | null = null) {
  AppData.reset();
  const auth = new FakePhoneAuth();
  setAuthServiceForTests(auth);
  const secure = new MemorySecureStorage(storedCode === null ? {} : { userPrinCode: storedCode });
  const plain = new MemoryPlainStorage();
  setPlatformStoresForTesting({ secure, plain });
  return { auth, secure, plain };
}
