import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from './iconPaths';

export type IconProps = { name: IconName; size: number; color?: string; testID?: string };

/**
 * One of the app's icons. Devices draw them from the icon fonts they ship with; the web
 * draws each as its own outline (Icon.web.tsx). Decoration only: the control around an
 * icon carries the name that screen readers announce.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  if (name === 'fa5-qrcode') {
    return (
      <FontAwesome5 name="qrcode" solid size={size} color={color} testID={testID} aria-hidden />
    );
  }
  return (
    <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} aria-hidden />
  );
}
