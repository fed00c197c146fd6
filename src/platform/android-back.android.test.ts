import { BackHandler, DeviceEventEmitter } from 'react-native';

import { addAndroidBackListener, exitApp } from './android-back';

// The system reports the back key as this device event; react-native hands it to the newest listener first
// and, when none takes it, lets the system handle it (leaving the app).
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('android back key, on Android', () => {
  let systemBack: jest.SpyInstance;
  beforeEach(() => {
    systemBack = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('gives a press to the newest listener that takes it, and to the system when none does', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => false);
    const stopOlder = addAndroidBackListener(older);
    const stopNewer = addAndroidBackListener(newer);

    pressBack();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);
    expect(systemBack).not.toHaveBeenCalled();

    stopOlder();
    pressBack();
    expect(older).toHaveBeenCalledTimes(1);
    expect(systemBack).toHaveBeenCalledTimes(1);

    stopNewer();
    pressBack();
    expect(newer).toHaveBeenCalledTimes(2);
  });

  it('exits through the system back handling', () => {
    exitApp();
    expect(systemBack).toHaveBeenCalledTimes(1);
  });
});
