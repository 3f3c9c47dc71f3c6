// The ringtone setter's native side: it registers a sound file the runtime has written as the
// phone's ringtone, notification sound or alarm sound.

export const RINGTONE_PIECE_NAME = 'ringtone_set';

export interface RingtoneFileOptions {
  /** Absolute path of the file the runtime has just written (temporary or external-storage directory). */
  readonly path: string;
  /** Sent for downloaded sounds only: the answer's media type without parameters, or null when it had none. */
  readonly mimeType?: string | null;
}

export interface RingtoneSetPlugin {
  /** The Android SDK level (an integer; -1 where there is none). */
  getPlatformSdk(): Promise<{ readonly value: number }>;
  /** True when the system took the file as the ringtone. */
  setRingtone(options: RingtoneFileOptions): Promise<{ readonly value: boolean }>;
  setNotification(options: RingtoneFileOptions): Promise<{ readonly value: boolean }>;
  setAlarm(options: RingtoneFileOptions): Promise<{ readonly value: boolean }>;
}

/**
 * The rejection's message when the app may not write system settings. The native side sends the
 * user to the system's screen for it first, so the runtime says nothing more. Two blanks before
 * "this", as the native side has always written it.
 */
export const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
