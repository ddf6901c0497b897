import { registerRootComponent } from 'expo';
import { act, type ComponentType, type ReactNode } from 'react';

import { main } from './main';
import { setAuthServiceForTests } from './platform/auth_service';
import { FakePhoneAuth } from './platform/phone_auth_fake';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The project carries no react-dom types; this is all the test needs of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void };
};

test('a failed start-up in a browser shows its error instead of a blank page', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const auth = new FakePhoneAuth();
  auth.failures.initialize = new Error('Firebase: Error (auth/invalid-api-key).');
  setAuthServiceForTests(auth);
  await expect(main()).rejects.toThrow('auth/invalid-api-key');
  expect(document.documentElement.lang).toBe('en-US');

  const Root = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
  const container = document.body.appendChild(document.createElement('div'));
  await act(async () => createRoot(container).render(<Root />));
  expect(container.textContent).toBe(
    'The app could not start: Firebase: Error (auth/invalid-api-key).',
  );
});
