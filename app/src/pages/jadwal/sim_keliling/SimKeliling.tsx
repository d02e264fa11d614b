import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function SimKeliling() {
  return <Placeholder name="SimKeliling" />;
}
