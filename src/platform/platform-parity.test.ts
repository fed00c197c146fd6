// The bundler picks `name.web.ts` for the browser and `name.ts` elsewhere; an export missing on one side
// only shows when that platform runs, so both sides are compared here.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///docs/',
  getInfoAsync: jest.fn(),
  writeAsStringAsync: jest.fn(),
}));

const LAYERS: [string, () => object, () => object][] = [
  ['secure-storage', () => require('./secure-storage'), () => require('./secure-storage.web')],
  ['kv-store', () => require('./kv-store'), () => require('./kv-store.web')],
  ['install-marker', () => require('./install-marker'), () => require('./install-marker.web')],
  ['app-info', () => require('./app-info'), () => require('./app-info.web')],
  ['android-back', () => require('./android-back'), () => require('./android-back.web')],
  ['alert', () => require('./alert'), () => require('./alert.web')],
  ['form-file', () => require('./form-file'), () => require('./form-file.web')],
];

describe.each(LAYERS)('%s', (_name, native, web) => {
  it('offers the same exports, of the same kinds, on native and web', () => {
    const shape = (module: object) =>
      Object.fromEntries(Object.entries(module).map(([key, value]) => [key, typeof value]));
    expect(shape(web())).toEqual(shape(native()));
  });
});
