// The iOS app-tracking authorisation request.
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  /** False where there is no such request to make (not iOS). */
  readonly available: boolean;
  request(): Promise<TrackingStatus>;
}

/** The browser build: not iOS. */
export const browserTracking: TrackingAuthorization = {
  available: false,
  request: async () => 'notSupported',
};
