/**
 * On phones the platform's modal hears the back button itself (its `onRequestClose`): nothing to add.
 * The web variant beside this file makes the browser's Back close the modal on top.
 */
export function useBackCloses(_close: () => void): void {}

export function hearBackBeforeTheStack(): void {}
