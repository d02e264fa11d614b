/** The states a drawn face must look exactly like the toolkit's text field in. */
export interface FaceCase {
  name: string;
  label: string;
  /** What the field shows; empty keeps the label inside. */
  value: string;
  error: boolean;
  /** The drop-down's hint is shown dimmed. */
  dimmed: boolean;
  icon: 'menu-down' | 'calendar';
}

export const FACE_CASES: readonly FaceCase[] = [
  {
    name: 'empty',
    label: 'Tanggal Lahir',
    value: '',
    error: false,
    dimmed: false,
    icon: 'calendar',
  },
  {
    name: 'filled',
    label: 'JENIS KELAMIN',
    value: 'LAKI-LAKI',
    error: false,
    dimmed: false,
    icon: 'menu-down',
  },
  {
    name: 'hint',
    label: 'GOL DARAH',
    value: 'Pilih Golongan Darah',
    error: false,
    dimmed: true,
    icon: 'menu-down',
  },
  {
    name: 'empty-error',
    label: 'Tanggal Kedatangan',
    value: '',
    error: true,
    dimmed: false,
    icon: 'calendar',
  },
  {
    name: 'hint-error',
    label: 'LOKASI KEDATANGAN',
    value: 'Pilih Lokasi Kedatangan',
    error: true,
    dimmed: true,
    icon: 'menu-down',
  },
  {
    name: 'filled-error',
    label: 'Tanggal Lahir',
    value: '01/01/2027',
    error: true,
    dimmed: false,
    icon: 'calendar',
  },
];

/** The width both faces are drawn at: the form's on a 412-wide phone. */
export const FACE_WIDTH = 380;
