import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderInRootStack } from '../../test/navigation_harness';
import { popTop, pushDialog, pushScreen, replaceTop, useCloseSelf } from './root_navigation';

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
  it('pushes pages and dialogs above everything and pops or replaces the top', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    expect(rootRoutes()).toEqual(['First']);

    act(() => pushScreen(<Detail />, { headerShown: false }));
    act(() => pushDialog(() => <Card label="dialog" />, { dismissOnBackdrop: false }));
    expect(await screen.findByText('dialog')).toBeTruthy();
    expect(rootRoutes()).toEqual(['First', 'Detail', 'Card']);
    // Routes below a dialog stay mounted with their content.
    expect(screen.getByText('first', hidden)).toBeTruthy();

    act(() => popTop());
    await waitFor(() => expect(rootRoutes()).toEqual(['First', 'Detail']));
    act(() => replaceTop(<Card label="replaced" />));
    expect(await screen.findByText('replaced')).toBeTruthy();
    expect(rootRoutes()).toEqual(['First', 'Card']);
  });

  it('closes exactly the route that asks, whatever lies above it', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    act(() => pushScreen(<Detail />, { headerShown: false }));
    act(() => pushDialog(() => <Card label="on top" />, { dismissOnBackdrop: false }));
    await screen.findByText('on top');

    fireEvent.press(screen.getByText('close detail', hidden));
    await waitFor(() => expect(rootRoutes()).toEqual(['First', 'Card']));
    expect(screen.getByText('on top')).toBeTruthy();
  });

  it.each([
    [true, ['First']],
    [false, ['First', 'Card']],
  ])('a backdrop tap with dismissOnBackdrop %s leaves %j', async (dismissOnBackdrop, after) => {
    const { rootRoutes } = renderInRootStack(<First />);
    act(() => pushDialog(() => <Card label="card" />, { dismissOnBackdrop }));
    await screen.findByText('card');
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(rootRoutes()).toEqual(after));
  });

  it('shows a title bar with a back control for a titled page', async () => {
    const { rootRoutes } = renderInRootStack(<First />);
    act(() => pushScreen(<Card label="titled" />, { title: 'Order' }));
    await screen.findByText('titled');
    expect(rootRoutes()).toEqual(['First', 'Card']);
    // The native title bar is configured, not drawn, in this renderer.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { title?: string } }) => node.props.title === 'Order',
      ).length,
    ).toBeGreaterThan(0);
  });
});
