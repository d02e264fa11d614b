/** Devices close dialogs with their back action, which Paper's Dialog already handles. */
export function useEscapeKey(_onEscape: () => void): void {}
