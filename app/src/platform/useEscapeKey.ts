/**
 * Calls `onEscape` when the Escape key is pressed while `active`. Phones have no such key;
 * their back action already closes dialogs.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
