/*
 * Renders the whole registration form and checks what a user sees and presses: labels, messages,
 * notes, the date picker and the menu. The first group replaces the state's load and save by
 * spies, so a test puts values straight into the state and learns whether a save was started. The
 * second group lets the state's own load and save run and fakes the network below them, so a reply
 * passes through the state before it is looked for on screen. Spies sit on the state's prototype,
 * so they must be in place before the form is rendered, and they are removed after each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { MESSAGES, OPTIONS, SELECTION_OPTIONS } from '@lajuria/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppearanceProvider } from '@/appearance';
import { DepsProvider } from '@/deps';
import { BIODATA_RECORD } from '@/test/biodataRecord';
import { testNow } from '@/test/clock';
import { FakeContrast, fakeDeps, MemoryStorage, RecordingLog } from '@/test/fakes';
import { render } from '@/test/render';
import { DEFAULT_PALETTE, MORE_CONTRAST_PALETTE } from '@/theme';

import { FIELDS } from './fields';
import { formatTanggal } from './formatTanggal';
import Pendaftaran from './Pendaftaran';
import { _PendaftaranState } from './PendaftaranState';

import type { FieldKey } from './fields';
import type { Fetch, FetchReply } from '@/api';
import type { ScreenProps } from '@/navigation/routes';

type Props = ScreenProps<'Pendaftaran'>;

/** The state's own update, which the load uses once the screen is shown. */
type Loading = { setState(change: () => void, parts: readonly FieldKey[]): void };

/**
 * Renders the form; `loaded` stands in for what the load would have put in place, and
 * `contrast` for the system's settings (left out, the known look).
 */
function renderForm(loaded?: (state: _PendaftaranState) => void, contrast?: FakeContrast) {
  // The screen makes its state itself, so a test has no instance to spy on beforehand; the
  // prototype is replaced before the render instead. It is a plain `function`, not an arrow,
  // because `this` has to be the state the screen made.
  jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockImplementation(async function (
    this: _PendaftaranState,
  ) {
    // As the load applies a record: one guarded update that wakes every field.
    (this as unknown as Loading).setState(
      () => loaded?.(this),
      FIELDS.map((field) => field.key),
    );
  });
  // The save resolves at once without sending anything, so a test can count its calls and nothing
  // that belongs to the save itself appears in the log.
  const save = jest.spyOn(_PendaftaranState.prototype, 'saveBiodata').mockResolvedValue();
  // Given after the spread of `fakeDeps()` below, this log takes the place of the one in there,
  // and the test can read its lines.
  const log = new RecordingLog();
  const navigation = {
    canGoBack: () => true,
    goBack: jest.fn(),
    push: jest.fn(),
  } as unknown as Props['navigation'];
  // Without `params` the screen passes an undefined `id` to its state, which makes this a new
  // application and not a renewal.
  const route = { key: 'Pendaftaran-1', name: 'Pendaftaran', params: undefined } as Props['route'];
  const form = (
    <DepsProvider deps={{ ...fakeDeps(), log }}>
      <Pendaftaran navigation={navigation} route={route} />
    </DepsProvider>
  );
  // With a contrast source the form stands under `AppearanceProvider`, so that a later change of
  // the source reaches it; otherwise Paper's own provider is enough.
  render(
    contrast ? (
      <AppearanceProvider source={contrast}>{form}</AppearanceProvider>
    ) : (
      <PaperProvider>{form}</PaperProvider>
    ),
  );
  // The spies and the log are handed back so that a test can show what did not happen, such as a
  // save that was not started.
  return { save, log, navigation };
}

/** Every field as the service takes it; the fake clock stands at 20 December 2026. */
function fillValid(state: _PendaftaranState) {
  // A selection gets the first option of its own list and every other field an "x". That "x" is no
  // NIK and no date, so the three lines after the loop must come last and overwrite it.
  for (const field of FIELDS)
    state.values[field.key] =
      field.kind === 'select' ? OPTIONS[SELECTION_OPTIONS[field.key]][0] : 'x';
  // Sixteen digits, a birth date in the past and an arrival one day after the clock's day: the
  // three fields that need more than being filled.
  state.values.no_ktp = '1234567890123456';
  state.values.tanggal_lahir = '05/03/1990';
  state.values.tgl_kedatangan = '21/12/2026';
}

/**
 * The button is looked up anew at each press. `getByRole` throws when no such button can be
 * reached, so this also fails on a form that is loading or covered.
 */
const daftar = () => fireEvent.press(screen.getByRole('button', { name: 'DAFTAR' }));
/**
 * The messages stand in field order, and `shownMessages` filters this list, so its result has that
 * order wherever the texts are on the screen. `queryByText` throws on two matches, so a message
 * shown twice fails as well.
 */
const messages = FIELDS.map((field) => field.message);
const shownMessages = () => messages.filter((message) => screen.queryByText(message) !== null);

// Loaded up front, so no icon re-renders after a test has ended.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Gives the prototype its real methods back. Without this the second group would run the replaced
// load of the first and would not reach its fake service.
afterEach(() => jest.restoreAllMocks());

/** How many drawn boxes are filled with `colour`. */
const filled = (colour: string) =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: unknown } }) =>
      typeof node.type === 'string' &&
      (StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined)
        ?.backgroundColor === colour,
  ).length;

describe('Pendaftaran', () => {
  // Follows one switch of the system setting there and back. A form that made a new state on the
  // change would lose the typed text, which is why the value is read again after both steps.
  it('draws again in the darker blue when the system asks for more contrast, keeping what was typed', () => {
    const contrast = new FakeContrast();
    renderForm(undefined, contrast);
    fireEvent.changeText(screen.getByLabelText('TEMPAT LAHIR'), 'Wetanjaya');
    // The title bar and "DAFTAR".
    expect(filled(DEFAULT_PALETTE.primary)).toBeGreaterThanOrEqual(2);
    // No box has the darker blue yet, so the boxes counted after the change can come only from the
    // change.
    expect(filled(MORE_CONTRAST_PALETTE.primary)).toBe(0);

    // The source changes outside any press, so `act` is needed to let the redraw finish before the
    // boxes are counted.
    act(() => contrast.set({ moreContrast: true }));
    expect(filled(MORE_CONTRAST_PALETTE.primary)).toBeGreaterThanOrEqual(2);
    // A box left in the old blue would mean that some part reads a fixed colour and does not
    // follow the setting.
    expect(filled(DEFAULT_PALETTE.primary)).toBe(0);
    expect(screen.getByLabelText('TEMPAT LAHIR').props.value).toBe('Wetanjaya');

    act(() => contrast.set({ moreContrast: false }));
    expect(filled(MORE_CONTRAST_PALETTE.primary)).toBe(0);
    expect(screen.getByLabelText('TEMPAT LAHIR').props.value).toBe('Wetanjaya');
  });

  it('shows the 25 fields in order, each named by its label', () => {
    renderForm();
    expect(screen.getByText('Pendaftaran')).toBeTruthy();
    const labels = new Set(FIELDS.map((field) => field.label));
    // One field can put its label on several nodes. The filter drops labels that belong to no
    // field and any label equal to the one just before it: NIK, NIK, ALAMAT becomes NIK, ALAMAT. A
    // label that came back later would stay in the list and fail the comparison.
    const inOrder = screen
      .getAllByLabelText(/./)
      .map((node) => String(node.props.accessibilityLabel))
      .filter((label, i, all) => labels.has(label) && all[i - 1] !== label);
    expect(inOrder).toEqual(FIELDS.map((field) => field.label));
    for (const field of FIELDS) {
      // A text field is an input found by its label, while a date or a selection has to be a
      // single button with that name, or a screen reader could not open it.
      const control =
        field.kind === 'text'
          ? screen.getByLabelText(field.label)
          : screen.getByRole('button', { name: field.label });
      expect(control).toBeTruthy();
    }
    expect(screen.getByLabelText('NIK').props.maxLength).toBe(16);
    // The counter starts from the empty value, with the same 16 that limits the input.
    expect(screen.getByText('0/16')).toBeTruthy();
    expect(screen.getByLabelText('ALAMAT').props.multiline).toBe(true);
    expect(screen.getByLabelText('TINGGI BADAN').props.keyboardType).toBe('number-pad');
  });

  it('on an empty form, "DAFTAR" shows all 25 messages and sends nothing', () => {
    const { save, log } = renderForm();
    // Nothing is shown before the first press, since the checks run on "DAFTAR" and not while the
    // form opens.
    expect(shownMessages()).toEqual([]);
    daftar();
    expect(shownMessages()).toEqual(messages);
    // The expected list comes from `FIELDS` itself and would follow any change there; this literal
    // pins down the words of one message.
    expect(screen.getByText('Tempat Lahir Harus Diisi')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    // A passing press logs "save biodata" before it saves, so an empty log shows that this one
    // stopped at the checks.
    expect(log.lines).toEqual([]);
  });

  // The rows stand on both sides of the limit: 0 and 15 characters bring two different messages,
  // 16 brings none.
  it.each([
    ['empty', '', 'Mohon masukkan NIK'],
    ['15 characters', '123456789012345', 'NIK haru 16 digit'],
    ['16 characters', '1234567890123456', null],
  ])('NIK %s', (_case, nik, message) => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('NIK'), nik);
    daftar();
    // The message that must not appear in this row. For 15 characters that is "Mohon masukkan
    // NIK"; for the other two rows it is the one about the length.
    const other = message === 'NIK haru 16 digit' ? 'Mohon masukkan NIK' : 'NIK haru 16 digit';
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
    // A screen reader gets the message as the input's hint. `toBe` tells null from undefined, so
    // the null of the passing row is turned into undefined first.
    expect(screen.getByLabelText('NIK').props.accessibilityHint).toBe(message ?? undefined);
    expect(screen.getByText(`${nik.length}/16`)).toBeTruthy();
  });

  // Three spaces count as filled: the check does not trim, so a change that trims would alter
  // which forms go through.
  it('takes a name of spaces as filled', () => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('NAMA PEMOHON'), '   ');
    daftar();
    expect(screen.queryByText('Nama Pemohon Harus Diisi')).toBeNull();
  });

  // Messages are kept apart from the values. Typing changes the value alone, and the next press
  // works out all messages again, which removes this one and leaves those of fields still empty.
  it('keeps a message after the field is corrected, until the next press', () => {
    renderForm();
    daftar();
    fireEvent.changeText(screen.getByLabelText('TEMPAT LAHIR'), 'Wetanjaya');
    expect(screen.getByText('Tempat Lahir Harus Diisi')).toBeTruthy();
    daftar();
    expect(screen.queryByText('Tempat Lahir Harus Diisi')).toBeNull();
    expect(screen.getByText('Nama Pemohon Harus Diisi')).toBeTruthy();
  });

  // "AB+" is not one of the options, so the button shows its hint while the state goes on holding
  // the loaded text. "ISLAM" is an option and is shown as it came.
  it('shows the hint for a loaded selection outside the options, and asks for it on "DAFTAR"', () => {
    renderForm((state) => {
      state.values.gol_darah = 'AB+';
      state.values.agama = 'ISLAM';
    });
    const golDarah = screen.getByRole('button', { name: 'GOL DARAH' });
    expect(within(golDarah).getByDisplayValue('Pilih Golongan Darah')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'AGAMA' })).getByDisplayValue('ISLAM'),
    ).toBeTruthy();
    daftar();
    expect(screen.getByText('Mohon Pilih Golongan Darah')).toBeTruthy();
    expect(screen.queryByText('Mohon Pilih Agama')).toBeNull();
    // A selection that was left empty is asked for in the same press as the one with an unknown
    // value.
    expect(screen.getByText('Mohon Pilih jenis Kelamin')).toBeTruthy();
  });

  it('with every field passing, logs "save biodata" and starts the save', () => {
    const { save, log } = renderForm(fillValid);
    daftar();
    expect(shownMessages()).toEqual([]);
    // The press writes this line itself; the replaced save adds none, so the log has exactly one.
    expect(log.lines).toEqual(['save biodata']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  // Each row spoils one field of a valid form. With the clock at 20 December 2026, 01/01/2027 lies
  // ahead for a birth and 19/12/2026 is one day too early for an arrival. The sixteen letters have
  // the right length, so the message about digits must come from another check than the length.
  it.each([
    ['a birth date to come', 'tanggal_lahir', '01/01/2027', MESSAGES.birthFuture],
    ['an arrival already past', 'tgl_kedatangan', '19/12/2026', MESSAGES.arrivalPast],
    ['a NIK of letters', 'no_ktp', 'ABCDEFGHIJKLMNOP', MESSAGES.nikDigits],
    ['an invisible character in a name', 'name', 'Siti\u200b', MESSAGES.badChars],
  ] as const)('explains %s under its field and sends nothing', (_case, key, value, message) => {
    // The valid values go in first and the spoilt one after them; the other way round `fillValid`
    // would write over it.
    const { save } = renderForm((state) => {
      fillValid(state);
      state.values[key] = value;
    });
    daftar();
    // Under its own field: the message the field's control points at.
    expect(screen.getByText(message).props.nativeID).toBe(`pendaftaran-${key}-message`);
    expect(save).not.toHaveBeenCalled();
  });

  // The flag is set by the replaced load and nothing clears it, so the screen stays in this state
  // for the checks.
  it('shows only the progress indicator while loading', () => {
    renderForm((state) => {
      state._loading = true;
    });
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'DAFTAR' })).toBeNull();
    expect(screen.queryByLabelText('NIK')).toBeNull();
  });

  // The screen's `onPress` calls `_daftar()` without looking at `_saving`, so it is the state that
  // has to ignore a press made during a save.
  it('covers the form while saving, and "DAFTAR" cannot send again', () => {
    const { save } = renderForm((state) => {
      state._saving = true;
    });
    expect(screen.getByTestId('progress-overlay')).toBeTruthy();
    // The covered form is hidden from screen readers too.
    expect(screen.queryByRole('button', { name: 'DAFTAR' })).toBeNull();
    // The covered button is still mounted, but hidden from queries by role, so it is pressed
    // through its test id with hidden elements included.
    fireEvent.press(screen.getByTestId('daftar', { includeHiddenElements: true }));
    expect(save).not.toHaveBeenCalled();
    // The fields are empty, so a press that had got as far as the checks would have brought up all
    // 25 messages.
    expect(shownMessages()).toEqual([]);
  });

  // No day is tapped before "Save". The picker then confirms the day it opened at, and that day
  // must still be written into the empty field.
  it('writes the date confirmed in the birth-date picker, even the one it opened at', async () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Tanggal Lahir' }));
    fireEvent.press(await screen.findByText('Save'));
    // The button is hidden while the picker is open, so it is waited for and found again rather
    // than kept from before.
    const field = await screen.findByRole('button', { name: 'Tanggal Lahir' });
    // The picker opens at the phone's own day, which in a zone far from Wetanjaya's is
    // another one than 20 December.
    const openedAt = formatTanggal(testNow());
    await waitFor(() => expect(within(field).getByDisplayValue(openedAt)).toBeTruthy());
    expect(screen.queryByText('Save')).toBeNull();
  });

  // The limit of 40 seconds for the test lies above the 20 that the closing menu may take, so a
  // menu that stays open is reported by the wait and not by the test running out of time.
  it('chooses from a drop-down menu in list order', async () => {
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'JENIS KELAMIN' }));
    const items = await screen.findAllByRole('menuitem');
    // Compares the items' texts in the order they are drawn, so an option that is missing, added
    // or moved fails here.
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual([
      'LAKI-LAKI',
      'PEREMPUAN',
    ]);
    fireEvent.press(screen.getByText('PEREMPUAN'));
    // The menu fades out on real animation frames first; a busy machine stretches that to seconds.
    await waitFor(() => expect(screen.queryAllByRole('menuitem')).toHaveLength(0), {
      timeout: 20_000,
    });
    expect(
      within(screen.getByRole('button', { name: 'JENIS KELAMIN' })).getByDisplayValue('PEREMPUAN'),
    ).toBeTruthy();
  }, 40_000);
});

/**
 * The body is given as bytes, because `FetchReply` is read through `arrayBuffer` and decoded by
 * the client.
 */
function jsonReply(body: unknown, status = 200): FetchReply {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status,
    headers: { get: () => 'application/json; charset=utf-8' },
    // `slice()` copies the bytes into a buffer of exactly their length, a new one for every read,
    // so one reply can be read more than once.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * Paper's menus run their 250 ms closing animation when they mount; fields that
 * appear after the load would otherwise finish it after the test, outside act.
 */
const menusSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** The form over a fake service: `answer` replies to every request. */
function renderOverService(answer: Fetch) {
  // The identifier is stored as JSON text, so its value includes the quotation marks. `isLogin`
  // and `id` together are what a signed-in user has in the store.
  const deps = fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"g-1167"' }), { fetch: answer });
  const push = jest.fn();
  const navigation = {
    canGoBack: () => true,
    goBack: jest.fn(),
    push,
  } as unknown as Props['navigation'];
  const route = { key: 'Pendaftaran-2', name: 'Pendaftaran', params: undefined } as Props['route'];
  render(
    <PaperProvider>
      <DepsProvider deps={deps}>
        <Pendaftaran navigation={navigation} route={route} />
      </DepsProvider>
    </PaperProvider>,
  );
  return { push };
}

// Here the load and the save are the state's own, so these tests also cover how a reply becomes a
// note, a message or a filled field.
describe('Pendaftaran over the service', () => {
  // A rejected `fetch` is how a lost connection looks to the client. The form must then open empty
  // and usable, with the note as an addition and not in its place.
  it('a failed load shows a note above the empty form, which can be filled in', async () => {
    renderOverService(async () => {
      throw new TypeError('Failed to fetch');
    });
    const note = await screen.findByText(/^Data tersimpan tidak dapat dimuat\./);
    // The fields, and their menus with them, were mounted after the load ended, so the closing
    // animation is waited out here before anything is pressed.
    await menusSettled();
    expect(note.props.children).toContain('Tidak dapat terhubung ke server');
    expect(screen.queryByLabelText('Memuat')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('NAMA PEMOHON'), 'Budi Santoso');
    expect(screen.getByDisplayValue('Budi Santoso')).toBeTruthy();
    daftar();
    // One press shows both sides: the empty NIK is asked for, and the name typed after the failed
    // load counts as filled.
    expect(screen.getByText('Mohon masukkan NIK')).toBeTruthy();
    expect(screen.queryByText('Nama Pemohon Harus Diisi')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'TUTUP' }));
    expect(screen.queryByText(/^Data tersimpan tidak dapat dimuat\./)).toBeNull();
    // Closing the note removes the note alone; the typed name stays.
    expect(screen.getByDisplayValue('Budi Santoso')).toBeTruthy();
  });

  /** The appointment as the user would have chosen it (the journeys choose it in the browser). */
  function chooseAppointment() {
    // Keeps the method from before the spy. Read inside the replacement it would be the spy
    // itself, and the call would go round without end.
    const load = _PendaftaranState.prototype.getBiodata;
    jest.spyOn(_PendaftaranState.prototype, 'getBiodata').mockImplementation(async function (
      this: _PendaftaranState,
    ) {
      // The real load has to finish first, so that the appointment is laid over the loaded values.
      await load.call(this);
      Object.assign(this.values, {
        tgl_kedatangan: '01/02/2027',
        gol_sim: 'C',
        status: 'PERPANJANGAN',
        lokasi_kedatangan: 'SIM Corner MPP',
      });
    });
  }

  it('a refused save names the refused fields and shows the words under them', async () => {
    // A service set to a shorter horizon than the app's refuses what the form let through.
    const refusal = {
      message: 'Data pendaftaran belum benar',
      fields: { tgl_kedatangan: MESSAGES.arrivalTooLate(30) },
    };
    // Must come before the render, since the form starts its load when it opens. The arrival
    // chosen here, 01/02/2027, is 43 days after the clock's day: within what the form accepts, but
    // beyond the 30 days of this service.
    chooseAppointment();
    // The method tells the two requests apart: the load gets the record, the save gets the
    // refusal.
    const { push } = renderOverService(async (_url, init) =>
      init.method === 'POST' ? jsonReply(refusal, 400) : jsonReply(BIODATA_RECORD),
    );
    await screen.findByDisplayValue('Siti Nurhaliza');
    await menusSettled();
    daftar();
    // The reply names the field by its key, `tgl_kedatangan`; the note has to use the label the
    // user sees.
    expect(
      await screen.findByText('Pendaftaran ditolak server. Periksa isian Tanggal Kedatangan.'),
    ).toBeTruthy();
    // Besides the note, the service's own words stand under the field they belong to.
    expect(screen.getByText(MESSAGES.arrivalTooLate(30))).toBeTruthy();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // The selection made before the save is still in its field, so a refusal does not cost the
    // user what was entered.
    expect(
      within(screen.getByRole('button', { name: 'GOLONGAN SIM' })).getByDisplayValue('C'),
    ).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });

  // This refusal names no field, so the service's message is put whole behind "Pendaftaran belum
  // tersimpan." and no field is pointed at.
  it('a save refused for too many registrations in progress says so, and keeps the form', async () => {
    chooseAppointment();
    const { push } = renderOverService(async (_url, init) =>
      init.method === 'POST'
        ? jsonReply({ message: MESSAGES.tooManyInProgress(5) }, 409)
        : jsonReply(BIODATA_RECORD),
    );
    await screen.findByDisplayValue('Siti Nurhaliza');
    await menusSettled();
    daftar();
    expect(
      await screen.findByText(`Pendaftaran belum tersimpan. ${MESSAGES.tooManyInProgress(5)}`),
    ).toBeTruthy();
    expect(screen.getByDisplayValue('Siti Nurhaliza')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
  });
});
