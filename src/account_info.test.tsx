import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { renderInRootStack } from '../test/navigation_harness';

import { AccountInfo } from './account_info';
import { AppData } from './app_data';
import { Constants } from './constants';
import { User } from './models/user';
import { pushScreen } from './navigation/root_navigation';

function SettingsPage() {
  return <Text>settings</Text>;
}

/** Opens the screen over the Settings tab, the way its menu row does. */
async function showAccount(user: User) {
  AppData.user = user;
  const harness = renderInRootStack(<SettingsPage />);
  act(() => pushScreen(<AccountInfo />));
  await screen.findByText('Account Info');
  return harness;
}

const AVA = User.create({
  firstName: 'Ava',
  lastName: 'Martin',
  email: 'ava@example.com',
  phone: '+15551230001',
  dob: '1990-05-01',
  bloodGroup: 'O+',
  bikeName: 'Hero',
  bikeDetails: '125cc',
  bikeColor: 'Red',
  ownerName: 'Ava Martin',
  vehicleRegistrationNumber: 'MH-12-AB-1234',
  drivingLicenseImage: 'uploads/licence.jpg',
  password: '482916',
});

const ICON = '[icon]';

/** Each row as its label and its value, or ICON for a row that ends in an icon. */
function rows(): [string, string][] {
  return screen.getAllByTestId('account-row').map((row) => {
    const texts = within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children ?? ''));
    const hasIcon =
      within(row).queryByTestId('row-icon') !== null ||
      within(row).queryByRole('button', { name: /licence/ }) !== null;
    return [texts[0] ?? '', hasIcon ? ICON : (texts[1] ?? '')];
  });
}

beforeEach(() => AppData.reset());

test('shows the profile in its four sections', async () => {
  await showAccount(AVA);
  const headers = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headers).toEqual(['Account Info', 'Personal', 'Bike', 'Social', 'Refferral']);
  expect(screen.getAllByText('Ava Martin').length).toBeGreaterThanOrEqual(2);
  expect(rows()).toEqual([
    ['Name', 'Ava Martin'],
    ['Phone', '+15551230001'],
    ['Email', 'ava@example.com'],
    ['D-O-B', '1990-05-01'],
    ['Blood Group', 'O+'],
    ['Bike Name', 'Hero'],
    ['Bike Details', '125cc'],
    ['Color', 'Red'],
    ['Owner Name', 'Ava Martin'],
    ['registration No', 'MH-12-AB-1234'],
    ['License', ICON],
    ['registration No', ICON],
    ['Aadhar Card', ICON],
    ['Voter ID', '123456789'],
    ['Bank Passbook', ICON],
    ['Pan Card', ICON],
    ['Refferrer Name', 'Some name'],
    ['Refferrer Aadhaar', ICON],
  ]);
});

test('shows absent fields as empty, the fixed texts still there', async () => {
  await showAccount(User.create({ firstName: 'Ava' }));
  expect(screen.queryByText(/null|undefined/)).toBeNull();
  const byLabel = new Map(rows());
  expect(byLabel.get('Name')).toBe('Ava');
  expect(byLabel.get('Phone')).toBe('');
  expect(byLabel.get('Voter ID')).toBe('123456789');
  expect(byLabel.get('Refferrer Name')).toBe('Some name');
});

test('the licence icon opens the picture at the shop address plus its path, one slash between', async () => {
  const harness = await showAccount(AVA);
  fireEvent.press(screen.getByLabelText('Show the driving licence picture'));
  await waitFor(() =>
    expect(harness.rootRoutes()).toEqual(['SettingsPage', 'AccountInfo', 'ImageDetailScreen']),
  );
  const imageUrl = screen.UNSAFE_getAllByType(Image).at(-1)?.props.source.uri;
  expect(imageUrl).toBe(`${Constants.ECOMMERCE_URL}uploads/licence.jpg`);
  expect(imageUrl).toMatch(/^https?:\/\/[^/]+\/(?:[^/]+\/)*uploads\/licence\.jpg$/);
});

test('no other icon reacts, and back closes the screen', async () => {
  const harness = await showAccount(AVA);
  const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(buttons).toEqual(['Back', 'Show the driving licence picture']);
  for (const icon of screen.getAllByTestId('row-icon')) fireEvent.press(icon);
  await act(async () => {});
  expect(harness.rootRoutes()).toEqual(['SettingsPage', 'AccountInfo']);
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(harness.rootRoutes()).toEqual(['SettingsPage']));
});

test('without a licence picture the icon is off', async () => {
  await showAccount(User.create({ firstName: 'Ava' }));
  expect(screen.getByLabelText('Show the driving licence picture')).toBeDisabled();
});
