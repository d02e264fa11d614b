import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app and the arguments it takes. */
export type RootStackParamList = {
  Splashscreen: undefined;
  Beranda: undefined;
  Mekanisme: undefined;
  Persyaratan: undefined;
  BiayaSim: undefined;
  Info: undefined;
  SimCorner: undefined;
  SimKeliling: undefined;
  /** `renewal`: the history opened from the chooser, finished registrations first. */
  Riwayat: { renewal: boolean };
  /** `id`: the registration a renewal starts from; absent for a new application. */
  Pendaftaran: { id?: string } | undefined;
  OptionPendaftaran: undefined;
  /** What a web address that names no screen shows. */
  TidakDitemukan: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = ScreenProps<keyof RootStackParamList>['navigation'];
