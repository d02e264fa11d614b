import { InfoPage } from '../../../components/infoPage/InfoPage';
import { sections } from '../../../components/infoPage/builders';
import type { ScreenProps } from '../../../navigation/routes';
import { scheduleData } from './scheduleData';
import { simKelilingSections, simKelilingTitle } from './simKelilingData';

/** Where the mobile licence service stands on each day of the week. */
export default function SimKeliling({ navigation }: ScreenProps<'SimKeliling'>) {
  return (
    <InfoPage title={simKelilingTitle} centerTitle onBack={() => navigation.goBack()}>
      {sections(simKelilingSections, scheduleData)}
    </InfoPage>
  );
}
