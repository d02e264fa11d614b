import { Placeholder } from '../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function Beranda() {
  return <Placeholder name="Beranda" />;
}
