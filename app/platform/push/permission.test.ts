/*
 * Checks who gets asked for notification permission on each platform and version, and what the
 * combined answer is. Each row fakes the platform and the system's answer, then counts the calls.
 */
import { requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { requestPushPermission } from './index.native';

afterEach(() => jest.restoreAllMocks());

describe('asking for notifications on a phone', () => {
  // Firebase answers "authorised" on Android without asking: from Android 13 on, the system's own
  // question decides.
  it.each([
    ['Android 13, allowed', 'android', 33, 'granted', true, true],
    ['Android 13, refused', 'android', 33, 'denied', false, false],
    ['Android 12, never asked by the system', 'android', 32, null, true, true],
    ['iOS, Firebase asks', 'ios', 17, null, true, true],
  ] as const)('%s', async (_, os, version, answer, firebaseAsked, allowed) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    // A null answer means the system must not be asked; the mock would then answer "denied", so a
    // stray question on Android 12 would also turn the expected true into false.
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer ?? 'denied');
    // The rows share this mock, so calls left from an earlier row would spoil the count.
    jest.mocked(requestPermission).mockClear();

    expect(await requestPushPermission()).toBe(allowed);
    expect(ask).toHaveBeenCalledTimes(answer ? 1 : 0);
    if (answer) expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(jest.mocked(requestPermission)).toHaveBeenCalledTimes(firebaseAsked ? 1 : 0);
  });
});
