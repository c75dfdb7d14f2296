// The device lock is for phones: the browser offers no check of who holds the device.
export async function canCheckDevice(): Promise<boolean> {
  return false;
}

export async function checkDevice(): Promise<boolean> {
  return true;
}
