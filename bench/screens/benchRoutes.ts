import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/src/navigation/routes';

/** The app's own routes (so its screens mount unchanged) plus the bench's two. */
export type BenchStackParamList = RootStackParamList & {
  Start: undefined;
  /** `filled`: the 25 inputs open with a value each. */
  Bare: { filled: boolean };
};

export type BenchScreenProps<Name extends keyof BenchStackParamList> = NativeStackScreenProps<
  BenchStackParamList,
  Name
>;
