import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Persyaratan() {
  return <Placeholder name="Persyaratan" />;
}
