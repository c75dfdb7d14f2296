// Browsers do not let a page lock the orientation; the web build follows the window.
export function lockPortrait(): void {}
