import { act, type ReactNode } from 'react';

import { addBackListener } from '../platform/back_action.web';

import { useSystemBackKeys } from './route_modality.web';

// The project carries no react-dom types; this is all the test needs of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
};

function Keys({ goBack }: { goBack: () => void }) {
  useSystemBackKeys(goBack);
  return null;
}

const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

test('Escape asks the back listeners latest first, and closes the top route when none handles it', () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const goBack = jest.fn();
  const asked: string[] = [];
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<Keys goBack={goBack} />));
  const lower = addBackListener(() => (asked.push('lower'), true));
  const upper = addBackListener(() => (asked.push('upper'), false));

  press('Escape');
  expect(asked).toEqual(['upper', 'lower']);
  expect(goBack).not.toHaveBeenCalled();

  lower.remove();
  press('Escape');
  press('Enter');
  expect(goBack).toHaveBeenCalledTimes(1);
  upper.remove();
  act(() => root.unmount());
});

test('Escape in a text field that keeps its keys to itself is still the back action', () => {
  const goBack = jest.fn();
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  act(() => root.render(<Keys goBack={goBack} />));
  const field = document.body.appendChild(document.createElement('input'));
  // As react-native-web's TextInput does with every key.
  field.addEventListener('keydown', (event) => event.stopPropagation());
  field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  expect(goBack).toHaveBeenCalledTimes(1);
  field.remove();
  act(() => root.unmount());
});
