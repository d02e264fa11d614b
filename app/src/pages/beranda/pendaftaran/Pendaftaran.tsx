import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Pendaftaran() {
  return <Placeholder name="Pendaftaran" />;
}
