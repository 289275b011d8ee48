/** "blocked": refused for good ("never ask again"), so only the app's settings can grant it now. */
export type PermissionOutcome = 'granted' | 'denied' | 'blocked';

/** Why the app asks, shown before the system asks again after a refusal. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonPositive: string;
};
