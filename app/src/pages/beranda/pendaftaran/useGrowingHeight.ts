import { useCallback, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';

type SizeChange = NativeSyntheticEvent<TextInputContentSizeChangeEventData>;

/**
 * The web's text area keeps its first height: this follows its text so that it grows
 * line by line (it does not shrink back). The web input measures its scroll height, a
 * forced layout, whenever it is handed a size listener, and the toolkit's field hands it
 * anew on every rebuild, "DAFTAR" included: so the listener is given only while the
 * field can grow, until its first measure and while it has the focus, where typing is.
 */
export function useGrowingHeight(multiline: boolean | undefined) {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const growTo = useCallback((event: SizeChange) => {
    const next = Math.ceil(event.nativeEvent.contentSize.height);
    setHeight((old) => (old === undefined || next > old ? next : old));
  }, []);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  if (!multiline || Platform.OS !== 'web') return {};
  return {
    height,
    onContentSizeChange: focused || height === undefined ? growTo : undefined,
    onFocus,
    onBlur,
  };
}
