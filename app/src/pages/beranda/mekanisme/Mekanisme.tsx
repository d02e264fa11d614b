import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Mekanisme() {
  return <Placeholder name="Mekanisme" />;
}
