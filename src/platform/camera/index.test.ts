/*
 * Checks how Android's answers to the camera request, or its failure, map to the app's own three
 * outcomes.
 */
import { PermissionsAndroid } from 'react-native';
import { CAMERA_RATIONALE, requestCameraPermission } from './index';
import { captureLogs } from '../../test/captureLogs';

// The real module, even where the test setup puts a double in its place for the rest of the app.
jest.unmock('./index');

describe('requestCameraPermission', () => {
  // One spy serves the whole suite; the reset after each test drops its answer and recorded calls,
  // so toHaveBeenCalledWith cannot match an earlier row's call.
  const request = jest.spyOn(PermissionsAndroid, 'request');
  afterEach(() => request.mockReset());

  // These rows need Platform.OS to be "android"; on other systems the module asks through
  // expo-camera and the spy is never called.
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('asks for CAMERA with the rationale: %s', async (answer, outcome) => {
    request.mockResolvedValue(answer);
    await expect(requestCameraPermission()).resolves.toBe(outcome);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, CAMERA_RATIONALE);
  });

  it('counts a failed request as refused', async () => {
    request.mockRejectedValue(new Error('no activity'));
    const logs = captureLogs();
    await expect(requestCameraPermission()).resolves.toBe('denied');
    expect(logs.prefixes()).toEqual(['Erro ao pedir permissão da câmera:']);
  });
});
