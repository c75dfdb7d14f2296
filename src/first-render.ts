/** On phones the app draws at once: its own splash takes over from the system's while start-up runs. */
export function whenFirstScreenKnown(draw: () => void): void {
  draw();
}
