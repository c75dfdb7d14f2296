import * as LocalAuthentication from 'expo-local-authentication';

/** Whether the device can check who holds it: biometrics enrolled or at least a passcode set. */
export async function canCheckDevice(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks the device (Face ID, fingerprint, or the passcode in their place); true only when it says yes. */
export async function checkDevice(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: 'Unlock Orvane', cancelLabel: 'Cancel' });
    return result.success;
  } catch {
    return false;
  }
}
