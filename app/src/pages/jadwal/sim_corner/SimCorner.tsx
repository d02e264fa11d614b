import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function SimCorner() {
  return <Placeholder name="SimCorner" />;
}
