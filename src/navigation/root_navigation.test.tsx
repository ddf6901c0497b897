import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderInRootStack } from '../../test/navigation_harness';

import { popTop, pushDialog, pushScreen, useCloseSelf } from './root_navigation';

function First() {
  return <Text>first</Text>;
}

function Detail() {
  const close = useCloseSelf();
  return (
    <View>
      <Text>detail</Text>
      <Button onPress={close}>close detail</Button>
    </View>
  );
}

function Card({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

const hidden = { includeHiddenElements: true };

describe('main stack', () => {
  it('pushes pages and dialogs above everything and pops the top', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    expect(rootRoutes()).toEqual(['First']);

    act(() => pushScreen(<Detail />));
    act(() => {
      pushDialog(() => <Card label="dialog" />, { dismissOnBackdrop: false });
    });
    expect(await screen.findByText('dialog')).toBeTruthy();
    expect(rootRoutes()).toEqual(['First', 'Detail', 'Card']);
    // Routes below a dialog stay mounted with their content.
    expect(screen.getByText('first', hidden)).toBeTruthy();

    act(() => popTop());
    await waitFor(() => expect(rootRoutes()).toEqual(['First', 'Detail']));
  });

  it('closes exactly the route that asks, whatever lies above it', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    act(() => pushScreen(<Detail />));
    act(() => {
      pushDialog(() => <Card label="on top" />, { dismissOnBackdrop: false });
    });
    await screen.findByText('on top');

    fireEvent.press(screen.getByText('close detail', hidden));
    await waitFor(() => expect(rootRoutes()).toEqual(['First', 'Card']));
    expect(screen.getByText('on top')).toBeTruthy();
  });

  it('a dialog handle closes its own route by identity, even beside a same-named one', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    let lower!: ReturnType<typeof pushDialog>;
    act(() => {
      lower = pushDialog(() => <Card label="lower" />, { dismissOnBackdrop: false });
    });
    let upper!: ReturnType<typeof pushDialog>;
    act(() => {
      upper = pushDialog(() => <Card label="upper" />, { dismissOnBackdrop: false });
    });
    await screen.findByText('upper');
    expect([lower.isTop(), upper.isTop()]).toEqual([false, true]);

    act(() => lower.close());
    await waitFor(() => expect(rootRoutes()).toEqual(['First', 'Card']));
    expect(screen.getByText('upper')).toBeTruthy();
    expect(upper.isTop()).toBe(true);

    // A closed dialog's handle does nothing more.
    act(() => lower.close());
    act(() => upper.close());
    await waitFor(() => expect(rootRoutes()).toEqual(['First']));
    act(() => upper.close());
    expect(rootRoutes()).toEqual(['First']);
    expect(upper.isTop()).toBe(false);
  });

  it.each([
    [true, ['First']],
    [false, ['First', 'Card']],
  ])('a backdrop tap with dismissOnBackdrop %s leaves %j', async (dismissOnBackdrop, after) => {
    const { rootRoutes } = renderInRootStack(<First />);
    act(() => {
      pushDialog(() => <Card label="card" />, { dismissOnBackdrop });
    });
    await screen.findByText('card');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(rootRoutes()).toEqual(after));
  });
});
