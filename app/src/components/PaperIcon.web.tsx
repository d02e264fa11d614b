import { Icon } from './icons/Icon';
import { iconPaths, type IconName } from './icons/iconPaths';

type IconProps = { name: string; color?: string; size: number; testID?: string };

const known = (name: string): name is IconName => Object.hasOwn(iconPaths, name);

/**
 * The icons inside Paper's controls and the date picker, drawn from the app's own
 * outlines. A name not among them keeps its place empty (add it to scripts/icon-paths.mjs).
 */
export function PaperIcon({ name, color, size, testID }: IconProps) {
  if (known(name)) return <Icon name={name} color={color} size={size} testID={testID} />;
  return <span style={{ display: 'block', width: size, height: size }} data-testid={testID} />;
}
