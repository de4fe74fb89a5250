// The web view's allowed sources, from the app's settings.
import { settings } from '@/settings'
import { isLoopback, type FrameSources } from './access'

export function frameSources(): FrameSources {
  const backendRoot = settings.backendRoot
  return {
    backendRoot,
    consultation: [settings.selfDiagnosisUrl, settings.interrogationUrl],
    appOrigin: location.origin,
    backendIsLocal: isLoopback(backendRoot),
  }
}
