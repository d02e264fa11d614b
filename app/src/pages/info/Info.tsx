import { Placeholder } from '../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Info() {
  return <Placeholder name="Info" />;
}
