// Test double of the region data: a few places in the built chunks' shape, the loads counted,
// and loads that tests hold back or fail.
import type { Province, RegionData, Streets } from './index'

export const SAMPLE_PROVINCES: readonly Province[] = [
  [
    '11',
    '北京市',
    [
      [
        '1101',
        '北京市',
        [
          ['110101', '东城区'],
          ['110102', '西城区'],
        ],
      ],
    ],
  ],
  [
    '44',
    '广东省',
    [
      [
        '4401',
        '广州市',
        [
          ['440103', '荔湾区'],
          ['440106', '天河区'],
        ],
      ],
      ['4403', '深圳市', [['440304', '福田区']]],
    ],
  ],
]

export const SAMPLE_STREETS: Readonly<Record<string, Streets>> = {
  '11': {
    '110101': [
      ['110101001', '东华门街道'],
      ['110101002', '景山街道'],
    ],
    '110102': [['110102001', '西长安街街道']],
  },
  '44': {
    '440103': [['440103001', '沙面街道']],
    '440106': [
      ['440106001', '五山街道'],
      ['440106002', '员村街道'],
    ],
    '440304': [['440304001', '南园街道']],
  },
}

type Gate = { wait: Promise<void>; open(): void; fail(): void }

export class RegionDataDouble implements RegionData {
  /** every load asked for, in order: "provinces" or a province code */
  readonly loads: string[] = []
  private readonly gates = new Map<string, Gate>()
  private readonly failing = new Set<string>()

  constructor(
    private readonly provinceList: readonly Province[] = SAMPLE_PROVINCES,
    private readonly streetTable: Readonly<Record<string, Streets>> = SAMPLE_STREETS,
  ) {}

  /** Holds the next loads of `what` ("provinces" or a province code) until open() or fail(). */
  hold(what: string): { open(): void; fail(): void } {
    let open!: () => void
    let fail!: () => void
    const wait = new Promise<void>((resolve, reject) => {
      open = resolve
      fail = () => reject(new Error(`region chunk ${what} failed to load`))
    })
    const gate = { wait, open, fail }
    this.gates.set(what, gate)
    return {
      open: () => {
        this.gates.delete(what)
        gate.open()
      },
      fail: () => {
        this.gates.delete(what)
        gate.fail()
      },
    }
  }

  /** Makes the loads of `what` fail until released. */
  failLoads(what: string, failing = true): void {
    if (failing) this.failing.add(what)
    else this.failing.delete(what)
  }

  private async load<T>(what: string, value: () => T): Promise<T> {
    this.loads.push(what)
    const gate = this.gates.get(what)
    if (gate) await gate.wait
    if (this.failing.has(what)) throw new Error(`region chunk ${what} failed to load`)
    return value()
  }

  provinces(): Promise<readonly Province[]> {
    return this.load('provinces', () => this.provinceList)
  }

  streets(provinceCode: string): Promise<Streets> {
    return this.load(provinceCode, () => this.streetTable[provinceCode] ?? {})
  }
}
