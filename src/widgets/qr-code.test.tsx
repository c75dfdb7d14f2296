/*
 * Draws each text as a QR code and decodes the rendered element back, so a lost character or a
 * changed letter case fails the comparison.
 */
import { screen } from '@testing-library/react-native';

import { decodeQr } from '../testing/qr';
import { renderScreen } from '../testing/render';
import { QrCode } from './qr-code';

test.each([
  'TQ7fS3vXh2m9KpL4wZr8yNc1BdE6uJaG5o',
  '0x5b3F9a1C7e2D4f6A8b0C2d4E6f8A0b2C4d6E8f0A',
  'otpauth://totp/Orvane:demo%40orvane.test?secret=JBSWY3DPEHPK3PXP&issuer=Orvane',
])('decodes to exactly %s', async (text) => {
  await renderScreen(<QrCode value={text} label="Deposit address" testID="qr" />);
  expect(decodeQr(screen.getByTestId('qr'))).toBe(text);
});
