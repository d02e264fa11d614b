import { Placeholder } from '../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Riwayat() {
  return <Placeholder name="Riwayat" />;
}
