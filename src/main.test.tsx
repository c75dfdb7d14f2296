import { render, screen } from '@testing-library/react-native';

import { Main } from './main';

jest.mock('./config', () => ({
  configCheck: { ok: false, setting: 'EXPO_PUBLIC_API_BASE_URL', problem: 'must use HTTPS (plain HTTP only for 127.0.0.1, localhost or [::1]).' },
}));

test('a build with a wrong setting shows which setting is wrong instead of the app', async () => {
  await render(<Main />);
  expect(
    screen.getByText('EXPO_PUBLIC_API_BASE_URL must use HTTPS (plain HTTP only for 127.0.0.1, localhost or [::1]).'),
  ).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});
