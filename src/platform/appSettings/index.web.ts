/** A browser has no settings page of the app; nothing there is refused for good. */
export async function openAppSettings(): Promise<void> {}
