import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PaperProvider } from 'react-native-paper';

import { defaultDeps, DepsProvider } from '../../../deps';
import type { ScreenProps } from '../../../navigation/routes';
import { RecordingLog } from '../../../platform/debugLog';
import { BIO_KEYS, FIELDS, TEXT_KEYS } from './fields';
import Pendaftaran from './Pendaftaran';
import { _PendaftaranState } from './PendaftaranState';

type Props = ScreenProps<'Pendaftaran'>;

/** Renders the form; `loaded` stands in for what the load would have put in place. */
function renderForm(loaded?: (state: _PendaftaranState) => void) {
  jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockImplementation(async function (
    this: _PendaftaranState,
  ) {
    loaded?.(this);
  });
  const save = jest.spyOn(_PendaftaranState.prototype, 'saveBiodata').mockResolvedValue();
  const log = new RecordingLog();
  const navigation = { canGoBack: () => true, goBack: jest.fn() } as unknown as Props['navigation'];
  const route = { key: 'Pendaftaran-1', name: 'Pendaftaran', params: undefined } as Props['route'];
  render(
    <PaperProvider>
      <DepsProvider deps={{ ...defaultDeps, log, now: () => new Date(2026, 11, 20, 10, 30) }}>
        <Pendaftaran navigation={navigation} route={route} />
      </DepsProvider>
    </PaperProvider>,
  );
  return { save, log, navigation };
}

const daftar = () => fireEvent.press(screen.getByRole('button', { name: 'DAFTAR' }));
const messages = FIELDS.map((field) => field.message);
const shownMessages = () => messages.filter((message) => screen.queryByText(message) !== null);

// Loaded up front, so no icon re-renders after a test has ended.
beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => jest.restoreAllMocks());

describe('Pendaftaran', () => {
  it('shows the 25 fields in order, each named by its label', () => {
    renderForm();
    expect(screen.getByText('Pendaftaran')).toBeTruthy();
    const labels = new Set(FIELDS.map((field) => field.label));
    const inOrder = screen
      .getAllByLabelText(/./)
      .map((node) => String(node.props.accessibilityLabel))
      .filter((label, i, all) => labels.has(label) && all[i - 1] !== label);
    expect(inOrder).toEqual(FIELDS.map((field) => field.label));
    for (const field of FIELDS) {
      const control =
        field.kind === 'text'
          ? screen.getByLabelText(field.label)
          : screen.getByRole('button', { name: field.label });
      expect(control).toBeTruthy();
    }
    expect(screen.getByLabelText('NIK').props.maxLength).toBe(16);
    expect(screen.getByText('0/16')).toBeTruthy();
    expect(screen.getByLabelText('ALAMAT').props.multiline).toBe(true);
    expect(screen.getByLabelText('TINGGI BADAN').props.keyboardType).toBe('number-pad');
  });

  it('on an empty form, "DAFTAR" shows all 25 messages and sends nothing', () => {
    const { save, log } = renderForm();
    expect(shownMessages()).toEqual([]);
    daftar();
    expect(shownMessages()).toEqual(messages);
    expect(screen.getByText('Tempat Lahir Harus Diisi')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['empty', '', 'Mohon masukkan NIK'],
    ['15 characters', '123456789012345', 'NIK haru 16 digit'],
    ['16 characters', '1234567890123456', null],
  ])('NIK %s', (_case, nik, message) => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('NIK'), nik);
    daftar();
    const other = message === 'NIK haru 16 digit' ? 'Mohon masukkan NIK' : 'NIK haru 16 digit';
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
    expect(screen.getByLabelText('NIK').props.accessibilityHint).toBe(message ?? undefined);
    expect(screen.getByText(`${nik.length}/16`)).toBeTruthy();
  });

  it('takes a name of spaces as filled', () => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('NAMA PEMOHON'), '   ');
    daftar();
    expect(screen.queryByText('Nama Pemohon Harus Diisi')).toBeNull();
  });

  it('keeps a message after the field is corrected, until the next press', () => {
    renderForm();
    daftar();
    fireEvent.changeText(screen.getByLabelText('TEMPAT LAHIR'), 'Wetanjaya');
    expect(screen.getByText('Tempat Lahir Harus Diisi')).toBeTruthy();
    daftar();
    expect(screen.queryByText('Tempat Lahir Harus Diisi')).toBeNull();
    expect(screen.getByText('Nama Pemohon Harus Diisi')).toBeTruthy();
  });

  it('shows the hint for a loaded selection outside the options, and lets it pass', () => {
    renderForm((state) => {
      state.bio[BIO_KEYS.indexOf('gol_darah')] = 'AB+';
      state.bio[BIO_KEYS.indexOf('agama')] = 'ISLAM';
    });
    const golDarah = screen.getByRole('button', { name: 'GOL DARAH' });
    expect(within(golDarah).getByDisplayValue('Pilih Golongan Darah')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'AGAMA' })).getByDisplayValue('ISLAM'),
    ).toBeTruthy();
    daftar();
    expect(screen.queryByText('Mohon Pilih Golongan Darah')).toBeNull();
    expect(screen.queryByText('Mohon Pilih Agama')).toBeNull();
    expect(screen.getByText('Mohon Pilih jenis Kelamin')).toBeTruthy();
  });

  it('with every field passing, logs "save biodata" and starts the save', () => {
    const { save, log } = renderForm((state) => {
      for (const key of TEXT_KEYS) state.texts[key] = 'x';
      state.texts.no_ktp = '1234567890123456';
      state.bio.fill('YA');
      state.appointment.fill('C');
    });
    daftar();
    expect(shownMessages()).toEqual([]);
    expect(log.lines).toEqual(['save biodata']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('shows only the progress indicator while loading', () => {
    renderForm((state) => {
      state._loading = true;
    });
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'DAFTAR' })).toBeNull();
    expect(screen.queryByLabelText('NIK')).toBeNull();
  });

  it('covers the form while saving, and "DAFTAR" cannot send again', () => {
    const { save } = renderForm((state) => {
      state._saving = true;
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    // The covered form is hidden from screen readers too.
    expect(screen.queryByRole('button', { name: 'DAFTAR' })).toBeNull();
    fireEvent.press(screen.getByTestId('daftar', { includeHiddenElements: true }));
    expect(save).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([]);
  });

  it('writes the date confirmed in the birth-date picker, even the one it opened at', async () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Tanggal Lahir' }));
    fireEvent.press(await screen.findByText('Save'));
    const field = await screen.findByRole('button', { name: 'Tanggal Lahir' });
    await waitFor(() => expect(within(field).getByDisplayValue('20/12/2026')).toBeTruthy());
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('chooses from a drop-down menu in list order', async () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'JENIS KELAMIN' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'LAKI-LAKI',
      'PEREMPUAN',
    ]);
    fireEvent.press(screen.getByText('PEREMPUAN'));
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0));
    expect(
      within(screen.getByRole('button', { name: 'JENIS KELAMIN' })).getByDisplayValue('PEREMPUAN'),
    ).toBeTruthy();
  });
});
