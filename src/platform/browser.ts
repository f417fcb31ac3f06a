/**
 * The one place where start-up chooses the browser implementation of each platform service.
 * Tests install in-memory implementations through each service's slot instead.
 */
export function installBrowserPlatform(): void {
  // Each service installs its browser implementation here.
}
