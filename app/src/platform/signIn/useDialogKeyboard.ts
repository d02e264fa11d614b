import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Devices close dialogs with their back action, which Paper's Modal already handles. */
export function useDialogKeyboard(_panel: RefObject<View | null>, _onEscape: () => void): void {}
