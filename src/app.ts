// The app's own lifecycle: launch removes the profile drafts that a run ended with a form open
// left behind; show and hide do nothing.
import { removeProfileDrafts } from '@/domain/profile-drafts'

export const appHooks = {
  onLaunch(): void {
    removeProfileDrafts()
  },
  onShow(): void {},
  onHide(): void {},
}
