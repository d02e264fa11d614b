import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function OptionPendaftaran() {
  return <Placeholder name="OptionPendaftaran" />;
}
