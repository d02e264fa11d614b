import { loadHomeFonts } from './homeFonts.web';

const face = (family: string, file: string) => ({
  family,
  file,
  load: jest.fn(() => Promise.resolve({} as FontFace)),
});

describe("the home screen's fonts", () => {
  it("load each home family's last face (its own letters) and leave the rest", () => {
    const faces = [
      face('Roboto', 'latin'),
      face('Roboto', 'core'),
      face('"Roboto-Medium"', 'latin'),
      face('"Roboto-Medium"', 'core'),
      face('Roboto-Light', 'core'),
      face('Roboto-Italic', 'latin-ext'),
      face('Roboto-Italic', 'core'),
    ];
    loadHomeFonts(faces);
    const loaded = faces.filter((f) => f.load.mock.calls.length > 0);
    expect(loaded.map((f) => `${f.family} ${f.file}`)).toEqual([
      'Roboto core',
      '"Roboto-Medium" core',
      'Roboto-Italic core',
    ]);
  });

  it('a face that fails to load is left to the browser’s fallback, with no error', async () => {
    const failing = { family: 'Roboto', load: jest.fn(() => Promise.reject(new Error('offline'))) };
    expect(() => loadHomeFonts([failing])).not.toThrow();
    await Promise.resolve();
    expect(failing.load).toHaveBeenCalled();
  });
});
