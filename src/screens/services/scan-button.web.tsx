import type { ScanButtonProps } from './scan-button';

// Browsers are not where members scan addresses: the address is pasted or typed there.
export function ScanButton(_props: ScanButtonProps): null {
  return null;
}
