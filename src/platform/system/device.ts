// Device information: the Android SDK level where the app runs on Android.
export interface DeviceInfo {
  /** The SDK level, read once and kept; undefined when not on Android. */
  androidSdkLevel(): Promise<number | undefined>;
}

/** The browser build: not Android. */
export const browserDevice: DeviceInfo = {
  androidSdkLevel: async () => undefined,
};
