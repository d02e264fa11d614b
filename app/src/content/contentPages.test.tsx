import { builtInContent, type ContentPages } from '@lajuria/contract';
import { act } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import BiayaSim from '@/pages/beranda/biaya_sim/BiayaSim';
import { testNow } from '@/test/clock';
import { FakeTimer, RecordingLog } from '@/test/fakes';
import { render } from '@/test/render';

import { ContentProvider } from './ContentContext';
import { ContentStore } from './ContentStore';
import { readPages } from './readContent';

import type { ComponentType } from 'react';

/** A store whose one fetch answers with the built-in pages after `change`. */
function storeServing(change: (pages: ContentPages) => void) {
  const pages = builtInContent();
  change(pages);
  const body = {
    pages: Object.fromEntries(
      Object.entries(pages).map(([name, document]) => [name, { version: 1, document }]),
    ),
  };
  const timer = new FakeTimer();
  const store = new ContentStore({
    storage: { read: () => Promise.resolve(null), write: () => Promise.resolve(true) },
    fetchContent: () => Promise.resolve({ kind: 'ok', body, tag: null }),
    log: new RecordingLog(),
    now: () => testNow().getTime(),
    timer: timer.start,
    loadReader: () => Promise.resolve(readPages),
  });
  /** Starts it and lets its first fetch run. */
  const start = async () => {
    await store.start();
    timer.fireAll();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { store, start };
}

function renderFees(store?: ContentStore) {
  const props = {
    navigation: { goBack: jest.fn() },
    route: { key: 'BiayaSim', name: 'BiayaSim', params: undefined },
  };
  const Screen = BiayaSim as unknown as ComponentType<typeof props>;
  const page = (
    <PaperProvider>
      <Screen {...props} />
    </PaperProvider>
  );
  return render(store ? <ContentProvider store={store}>{page}</ContentProvider> : page);
}

describe('the fees page', () => {
  it('draws the built-in fees and no notice band before anything is served', () => {
    const view = renderFees();
    expect(view.getByText('Rp. 100.000,-')).toBeTruthy();
    expect(view.queryByTestId('pengumuman')).toBeNull();
  });

  it('draws the served fee and its notice, as plain text, once the fetch is taken', async () => {
    const { store, start } = storeServing((pages) => {
      const line = pages.BiayaSim.sections[0]?.rows[0];
      if (line) line.biaya = 'Rp. 110.000,-';
      pages.BiayaSim.notices = [
        {
          text: '<b>Tarif baru</b> berlaku',
          from: '20/12/2026',
          until: '31/12/2026',
          beranda: false,
        },
      ];
    });
    const view = renderFees(store);
    expect(view.getByText('Rp. 100.000,-')).toBeTruthy();
    await act(start);
    expect(view.getByText('Rp. 110.000,-')).toBeTruthy();
    expect(view.queryByText('Rp. 100.000,-')).toBeNull();
    expect(view.getByTestId('pengumuman')).toHaveTextContent(
      'Pengumuman: <b>Tarif baru</b> berlaku',
    );
  });
});
