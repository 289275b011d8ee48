/**
 * Holds the app's two registration names as read-only literals.
 */
export const appRegistration = { name: 'zorviaApp', displayName: 'zorviaApp' } as const;
