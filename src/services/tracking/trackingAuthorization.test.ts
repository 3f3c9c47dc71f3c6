/*
 * Checks how TrackingAuthorization turns the plugin's numeric answer into a status name, and when
 * it answers without asking. A recording transport supplies the answer and keeps the calls, so a
 * test can check both the result and whether the channel was used.
 */
import { describe, expect, it } from 'vitest';
import { PlatformChannelError } from '../../platform/channels/channel';
import { TrackingTransparencyWeb } from '../../platform/native/tracking/web';
import { RecordingTransport } from '../../testing/recordingTransport';
import { recordingPiece } from '../../testing/recordingPieces';
import { TRACKING_CHANNEL, TrackingAuthorization, trackingStatusText } from './trackingAuthorization';

const ask = (transport: RecordingTransport) => new TrackingAuthorization(recordingPiece(transport, TRACKING_CHANNEL), 'ios').requestTrackingAuthorization();

describe('requestTrackingAuthorization', () => {
  it.each(['android', 'web'] as const)('on %s answers notSupported without a channel call', async (platform) => {
    // An answer of 3 is ready and would map to authorized, so a call made by mistake would show in
    // the result as well as in the call list.
    const transport = new RecordingTransport().answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', 3);
    await expect(new TrackingAuthorization(recordingPiece(transport, TRACKING_CHANNEL), platform).requestTrackingAuthorization()).resolves.toBe('notSupported');
    expect(transport.calls).toEqual([]);
  });

  it.each([
    [0, 'notDetermined'],
    [1, 'restricted'],
    [2, 'denied'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ] as const)('on iOS maps index %i to %s', async (index, status) => {
    const transport = new RecordingTransport().answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', index);
    await expect(ask(transport)).resolves.toBe(status);
    expect(transport.calls).toEqual([{ channel: 'app_tracking_transparency', method: 'requestTrackingAuthorization', args: undefined }]);
  });

  // -1 and 5 are integers outside the five statuses, 1.5 is not an integer, and '3' is a string
  // that must not be converted to 3.
  it.each([-1, 5, 1.5, '3', null])('rejects the answer %j with a RangeError', async (answer) => {
    const transport = new RecordingTransport().answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', () => answer);
    await expect(ask(transport)).rejects.toBeInstanceOf(RangeError);
  });

  it('lets a native error through', async () => {
    const transport = new RecordingTransport().answer(TRACKING_CHANNEL, 'requestTrackingAuthorization', () => {
      throw new PlatformChannelError('ERR', 'prompt failed');
    });
    await expect(ask(transport)).rejects.toThrow('prompt failed');
  });

  it('on iOS without the plugin answers notSupported from the browser side', async () => {
    // The platform is iOS, so the early return does not apply: the answer comes from the browser
    // implementation and passes through the same index mapping.
    const piece = { name: TRACKING_CHANNEL, plugin: new TrackingTransparencyWeb(), native: false };
    await expect(new TrackingAuthorization(piece, 'ios').requestTrackingAuthorization()).resolves.toBe('notSupported');
  });

  it('writes the text form with the type name', () => {
    expect(trackingStatusText('denied')).toBe('TrackingStatus.denied');
  });
});
