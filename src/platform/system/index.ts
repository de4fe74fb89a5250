// System information and layout units: 1 unit is 1/750 of the phone frame's width.

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** the whole screen's height; in the browser, the phone frame's */
  screenHeight: number
  pixelRatio: number
  platform: string
}

export interface SystemService {
  getSystemInfo(): SystemInfo
  /** Layout units to CSS pixels. */
  upx2px(units: number): number
}

export const FRAME_MAX_WIDTH = 430

export function createBrowserSystem(frame: () => HTMLElement | null = () => document.getElementById('app')): SystemService {
  const width = () => frame()?.clientWidth || Math.min(window.innerWidth, FRAME_MAX_WIDTH)
  const height = () => frame()?.clientHeight || window.innerHeight
  return {
    getSystemInfo() {
      return {
        windowWidth: width(),
        windowHeight: height(),
        screenHeight: height(),
        pixelRatio: window.devicePixelRatio || 1,
        platform: 'web',
      }
    },
    upx2px(units) {
      return (units * width()) / 750
    },
  }
}

export function createSystemDouble(
  windowWidth = 375,
  windowHeight = 667,
  { platform = 'test', screenHeight = windowHeight }: { platform?: string; screenHeight?: number } = {},
): SystemService {
  return {
    getSystemInfo: () => ({ windowWidth, windowHeight, screenHeight, pixelRatio: 2, platform }),
    upx2px: (units) => (units * windowWidth) / 750,
  }
}
