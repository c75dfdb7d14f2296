import { getCalendars } from 'expo-localization';

/** The device's IANA zone name, or null when the platform does not tell. */
export function deviceTimezone(): string | null {
  try {
    const zone = getCalendars()[0]?.timeZone;
    if (zone) return zone;
  } catch {
    // Fall through to the JavaScript runtime's own zone.
  }
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}
