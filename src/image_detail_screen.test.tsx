import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';

import { ImageDetailScreen, PICTURE_FAILED } from './image_detail_screen';
import { pushScreen } from './navigation/root_navigation';

const URL = 'http://127.0.0.1:4010/uploads/licence.png';
const PICTURE = 'Driving licence picture, tap to close';
const hidden = { includeHiddenElements: true };

function AccountPage() {
  return <Text>account</Text>;
}

async function showPicture() {
  const harness = renderInRootStack(<AccountPage />);
  act(() => pushScreen(<ImageDetailScreen imageUrl={URL} />));
  const page = await screen.findByTestId('image-detail-page');
  fireEvent(page, 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  // The back control's icon is a picture too.
  const image = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source?.uri === URL)!;
  return { harness, image, target: () => screen.getByLabelText(PICTURE, hidden) };
}

test('shows the picture from the given address, fitted to the page; a tap on it closes the page', async () => {
  const { harness, image, target } = await showPicture();
  expect(image.props.source).toEqual({ uri: URL });
  fireEvent(image, 'load', { nativeEvent: { source: { width: 200, height: 100 } } });
  expect(target()).toHaveStyle({ width: 400, height: 200 });
  fireEvent.press(target());
  await waitFor(() => expect(harness.rootRoutes()).toEqual(['AccountPage']));
});

test('a tap on the empty page does nothing while still loading; back still leaves', async () => {
  const { harness, target } = await showPicture();
  fireEvent.press(target());
  fireEvent.press(screen.getByTestId('image-detail-page'));
  await act(async () => {});
  expect(harness.rootRoutes()).toEqual(['AccountPage', 'ImageDetailScreen']);
  expect(harness.pressBack()).toBe(true);
  await waitFor(() => expect(harness.rootRoutes()).toEqual(['AccountPage']));
});

test('while loading the page has a back control, gone once the picture shows', async () => {
  const { harness, image } = await showPicture();
  fireEvent(image, 'load', { nativeEvent: { source: { width: 200, height: 100 } } });
  expect(screen.queryByLabelText('Back')).toBeNull();
  act(() => pushScreen(<ImageDetailScreen imageUrl={URL} />));
  await waitFor(() => expect(screen.getAllByLabelText('Back')).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(harness.rootRoutes()).toEqual(['AccountPage', 'ImageDetailScreen']));
});

test('a picture that fails to load shows a message and a back control that leaves', async () => {
  const { harness, image } = await showPicture();
  fireEvent(image, 'error', { nativeEvent: { error: 'gone' } });
  expect(await screen.findByText(PICTURE_FAILED)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(harness.rootRoutes()).toEqual(['AccountPage']));
});
