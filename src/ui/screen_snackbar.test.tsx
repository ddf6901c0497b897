import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SnackbarShownHere, useScreenSnackbar } from './screen_snackbar';

const probe: { show: (text: string) => void } = { show: () => {} };

function Probe() {
  const { showSnackbar, snackbar } = useScreenSnackbar();
  useEffect(() => {
    probe.show = showSnackbar;
  }, [showSnackbar]);
  return snackbar;
}

function renderTab(shown: boolean) {
  const tree = (here: boolean) => (
    <PaperProvider>
      <SnackbarShownHere.Provider value={here}>
        <Probe />
      </SnackbarShownHere.Provider>
    </PaperProvider>
  );
  const view = render(tree(shown));
  return { setShown: (here: boolean) => view.rerender(tree(here)) };
}

test("a hidden tab's snack bar never shows, neither while hidden nor when it comes back", () => {
  const tab = renderTab(true);
  act(() => probe.show('Shown here'));
  expect(screen.getByText('Shown here')).toBeTruthy();

  tab.setShown(false);
  expect(screen.queryByText('Shown here')).toBeNull();
  act(() => probe.show('While hidden'));
  expect(screen.queryByText('While hidden')).toBeNull();

  tab.setShown(true);
  expect(screen.queryByText('Shown here')).toBeNull();
  expect(screen.queryByText('While hidden')).toBeNull();
  act(() => probe.show('Back again'));
  expect(screen.getByText('Back again')).toBeTruthy();
});
