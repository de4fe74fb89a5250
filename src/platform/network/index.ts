// Network type, as the phone platform reports it: "wifi", "4g", …, "unknown" or "none".

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface Network {
  getNetworkType(): Promise<NetworkType>
}

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export const browserNetwork: Network = {
  async getNetworkType() {
    // Compared with false, so a browser that does not report onLine is not taken for offline.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
    const c = (navigator as Navigator & { connection?: ConnectionInfo }).connection
    // Goes before effectiveType, which rates speed: a fast wifi link with effectiveType "4g" would
    // otherwise come out as "4g".
    if (c?.type === 'wifi' || c?.type === 'ethernet') return c.type
    if (c?.type === 'none') return 'none'
    const eff = c?.effectiveType
    if (eff === '4g' || eff === '3g' || eff === '2g') return eff
    if (eff === 'slow-2g') return '2g'
    return 'unknown'
  },
}

export function createNetworkDouble(initial: NetworkType = 'wifi'): Network & { type: NetworkType } {
  const double = {
    type: initial,
    async getNetworkType() {
      // Read at call time, so a test can change `type` on the returned object later.
      return double.type
    },
  }
  return double
}
