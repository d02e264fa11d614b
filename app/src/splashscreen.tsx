import { Placeholder } from './components/Placeholder';

/** Placeholder until this screen is built. */
export default function Splashscreen() {
  return <Placeholder name="Splashscreen" />;
}
