import { resumeRoutes } from './linking';

describe('resumeRoutes: a page load at an address', () => {
  it.each([
    ['no address (a phone, a later splash)', null, [{ name: 'Beranda' }]],
    ['the site root', '/', [{ name: 'Beranda' }]],
    ['home', '/beranda', [{ name: 'Beranda' }]],
    ['a page', '/biaya-sim', [{ name: 'Beranda' }, { name: 'BiayaSim' }]],
    ['a nested page', '/jadwal/sim-corner', [{ name: 'Beranda' }, { name: 'SimCorner' }]],
    ['the form', '/pendaftaran', [{ name: 'Beranda' }, { name: 'Pendaftaran', params: undefined }]],
    [
      'a renewal',
      '/pendaftaran?id=BK7Q2',
      [{ name: 'Beranda' }, { name: 'Pendaftaran', params: { id: 'BK7Q2' } }],
    ],
    [
      'the history of a renewal',
      '/riwayat?renewal=true',
      [{ name: 'Beranda' }, { name: 'Riwayat', params: { renewal: true } }],
    ],
    [
      'the history',
      '/riwayat',
      [{ name: 'Beranda' }, { name: 'Riwayat', params: { renewal: false } }],
    ],
    ['an unknown address', '/berandaa', [{ name: 'Beranda' }, { name: 'TidakDitemukan' }]],
    ['an address under a page', '/mekanisme/x', [{ name: 'Beranda' }, { name: 'TidakDitemukan' }]],
    ['a broken escape', '/%E0%A4%A', [{ name: 'Beranda' }, { name: 'TidakDitemukan' }]],
  ])('%s', (_case, path, routes) => {
    expect(resumeRoutes(path)).toEqual(routes);
  });
});
