// The heart-rate and blood-pressure record pages are twins: a chart of the watch's measurements and,
// below it, the readings the server judged, one card per day. They differ in their two requests,
// their chart (see the chart table), their verdict pictures and their value unit.
import { h } from 'vue'
import { platform } from '@/platform'
import { definePage } from '@/platform/stack/page'
import type { Pending } from '@/common/pending'
import { groupByDate, isNormalVerdict, type JudgedReading, type ReadingGroup } from '@/domain/readings'
import { WATCH_CANVAS_ID, type WatchChart } from '@/domain/watch-chart'
import { heartRates, heartReadings, pressureReadings, pressures } from '@/api/watch-health'
import JudgedScreen, { type GroupView } from './JudgedScreen.vue'
import { chartPageData, chartPageMethods } from './line-chart'

export type JudgedRoute = 'pages/user/watch_heart_rate' | 'pages/user/watch_blood_pressure'

interface JudgedPageSettings {
  series: () => Pending<WatchChart>
  readings: () => Pending<JudgedReading[]>
  normalPicture: string
  abnormalPicture: string
  /** layout units */
  pictureSize: readonly [width: number, height: number]
  unit: string
}

const JUDGED_PAGES: Readonly<Record<JudgedRoute, JudgedPageSettings>> = {
  'pages/user/watch_heart_rate': {
    series: heartRates,
    readings: heartReadings,
    normalPicture: 'images/watch/normal_heart_rate.png',
    abnormalPicture: 'images/watch/unnormal_heart_rate.png',
    pictureSize: [47, 40],
    unit: '/分钟',
  },
  'pages/user/watch_blood_pressure': {
    series: pressures,
    readings: pressureReadings,
    normalPicture: 'images/watch/normal_pressure.png',
    abnormalPicture: 'images/watch/abnormal_pressure.png',
    pictureSize: [28, 52],
    unit: 'mmHg',
  },
}

const NORMAL_COLOR = '#444'
const ABNORMAL_COLOR = '#DF1708'

const px = (units: number) => `${platform.system.upx2px(units)}px`

export function judgedRecordPage(route: JudgedRoute) {
  const settings = JUDGED_PAGES[route]

  return definePage({
    name: route,
    data() {
      return {
        ...chartPageData(route),
        datalist: [] as ReadingGroup[],
      }
    },
    computed: {
      groups(): GroupView[] {
        return this.datalist.map((group) => ({
          date: group.date,
          rows: group.readings.map((r) => {
            const normal = isNormalVerdict(r.type)
            return {
              time: r.time,
              value: `${r.value}${settings.unit}`,
              describe: r.describe,
              picture: this.$picture(normal ? settings.normalPicture : settings.abnormalPicture),
              color: normal ? NORMAL_COLOR : ABNORMAL_COLOR,
            }
          }),
        }))
      },
    },
    methods: {
      ...chartPageMethods,
      getServerData() {
        settings.series().then((chart) => {
          this.showLineA(WATCH_CANVAS_ID, chart.data, chart.yMax)
        })
      },
      getdatalist() {
        // each answer replaces every group; an answer without its list keeps them
        settings.readings().then((readings) => {
          this.datalist = groupByDate(readings)
        })
      },
    },
    // every show asks both, without waiting for the chart's answer
    onShow() {
      this.lineA.own(this)
      this.getServerData()
      this.getdatalist()
    },
    onUnload() {
      this.lineA.close()
    },
    render() {
      return h(JudgedScreen, {
        chartColor: this.chartColor,
        groups: this.groups,
        barPicture: this.$picture('images/watch/walk_tips.png'),
        pictureSize: [px(settings.pictureSize[0]), px(settings.pictureSize[1])],
        onTouch: (event: PointerEvent) => this.touchLineA(event),
      })
    },
  })
}
