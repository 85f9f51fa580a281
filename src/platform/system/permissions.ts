// Runtime permissions. The browser asks for none of the ones the app uses: its answer is granted.
export type Permission = 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface Permissions {
  /** Asks the user (where the platform asks) and gives the answer. */
  request(permission: Permission): Promise<PermissionStatus>;
}

export const browserPermissions: Permissions = Object.freeze({
  request: async (): Promise<PermissionStatus> => 'granted',
});
