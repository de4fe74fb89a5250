// The app's own lifecycle: launch, show and hide do nothing.
export const appHooks = {
  onLaunch(): void {},
  onShow(): void {},
  onHide(): void {},
}
