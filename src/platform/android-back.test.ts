/*
 * Checks the back key functions with BackHandler's methods replaced by spies and Platform.OS set
 * by hand. On Android the handler must reach the hardware event unchanged, and the returned
 * function must remove that subscription. On iOS BackHandler must stay untouched.
 */
import { BackHandler, Platform } from 'react-native';

import { addAndroidBackListener, exitApp } from './android-back';

function onPlatform(os: string) {
  // Staying configurable lets the property be defined again, by a later test and by the restore in
  // afterEach.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('android back key', () => {
  const originalOs = Platform.OS;
  const remove = jest.fn();

  beforeEach(() => {
    // One mock serves all the tests, so its calls are cleared for the count of one to hold.
    remove.mockClear();
    jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });

  afterEach(() => {
    onPlatform(originalOs);
    jest.restoreAllMocks();
  });

  it('listens to the hardware back press on Android and stops when unsubscribed', () => {
    onPlatform('android');
    const handler = () => true;
    const unsubscribe = addAndroidBackListener(handler);
    expect(BackHandler.addEventListener).toHaveBeenCalledWith('hardwareBackPress', handler);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('exits the app on Android', () => {
    onPlatform('android');
    exitApp();
    expect(BackHandler.exitApp).toHaveBeenCalled();
  });

  it('does nothing on iOS', () => {
    onPlatform('ios');
    const unsubscribe = addAndroidBackListener(() => true);
    // The function returned off Android must still be callable, as callers unsubscribe without
    // checking the platform.
    unsubscribe();
    exitApp();
    expect(BackHandler.addEventListener).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });
});
