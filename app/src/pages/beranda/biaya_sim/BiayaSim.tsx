import { Placeholder } from '../../../components/Placeholder';

/** Placeholder until this screen is built. */
export default function BiayaSim() {
  return <Placeholder name="BiayaSim" />;
}
