// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testSandbox, type Body } from './test-support'

/**
 * Requests go through `post`, which gives the parsed body, with the token as an ordinary field of
 * the record. `signIn()` without a number stands for 王建国, whose seeded check-ups and body data the
 * expectations quote, so a change to those seeds has to be made here too.
 */
const { post, signIn, base } = testSandbox()

const RELATIVE = '13900139000'

describe('check-up paths', () => {
  it.each([
    ['/vd/checkup/healthlist', {}],
    ['/vd/checkup/healthuser', {}],
    ['/vd/checkup/healthreport', { id: '202511180031' }],
    ['/vd/checkup/item', { id: '202511180031', type: 'blood_sugar', timetype: '1' }],
    ['/vd/family/detail', { userfphone: RELATIVE }],
    ['/bh/health/personal', {}],
    ['/bh/health/healthMsg', {}],
  ])('%s needs a signed-in user', async (path, record) => {
    // The records name real ids and a real indicator, so the token alone causes the refusal. It is
    // told apart by status "01"; a signed-in user who asks for something not open to them gets
    // "fail".
    expect((await post(path, { ...record, token: 'nobody' })).status).toBe('01')
  })

  it('lists the own check-ups latest first with item and abnormal counts', async () => {
    const answer = await post('/vd/checkup/healthlist', { token: await signIn() })
    // `toEqual` on the array pins the order and the exact fields. The 5 of the newest row must
    // agree with the five flagged indicators that healthMsg gives below.
    expect(answer.data).toEqual([
      { id: '202511180031', time: '2025-11-18 09:32:10', checkitem: 10, exitem: 5 },
      { id: '202505090017', time: '2025-05-09 10:05:42', checkitem: 10, exitem: 2 },
      { id: '202502150009', time: '2025-02-15 08:58:21', checkitem: 10, exitem: 5 },
    ])
  })

  it('gives the body data, and empty values for a user without an archive', async () => {
    expect((await post('/vd/checkup/healthuser', { token: await signIn() })).data).toEqual({ age: 41, height: 172, sex: '1', weight: 78.5 })
    // A missing archive is no failure: the same four keys come back, holding empty text instead of
    // numbers.
    expect((await post('/vd/checkup/healthuser', { token: await signIn('13700137000') })).data).toEqual({ age: '', height: '', sex: '', weight: '' })
  })

  it("gives a report of one's own and, through the link, a relative's", async () => {
    const token = await signIn()
    const own = await post('/vd/checkup/healthreport', { id: '202511180031', token })
    expect(own.data.mac).toBe('KSV-HM-0231')
    expect(own.data.list[0]).toEqual({ name: '收缩压', value: '148', unit: 'mmHg', type: 'height_pressure', state: 1 })
    const relative = await post('/vd/checkup/healthreport', { id: '202504120021', token, userfphone: RELATIVE })
    // The codes read as in the item path: 1 above the range, 2 below it, 3 normal. Here two of six
    // indicators are abnormal.
    expect(relative.data.list.map((i: Body) => i.state)).toEqual([3, 3, 2, 1, 3, 3])
    // the relative's report is not the user's own, and an unlinked phone opens nothing
    expect((await post('/vd/checkup/healthreport', { id: '202504120021', token })).status).toBe('fail')
    // The link works one way. The first user may open this relative's reports, but the relative,
    // signed in, may not open that user's.
    expect(await post('/vd/checkup/healthreport', { id: '202511180031', token: await signIn(RELATIVE), userfphone: '13800138000' })).toEqual({
      status: 'fail',
      msg: '未关联该家人账号',
    })
  })

  it('gives one indicator with its range, advice and the year of history before it, latest first', async () => {
    const token = await signIn()
    const answer = await post('/vd/checkup/item', { token, id: '202511180031', type: 'blood_sugar', timetype: '1' })
    // 7.8 lies above the upper bound 6.1, hence drugtype 1. The value is text here but a number in
    // the history list.
    expect(answer.data).toMatchObject({ value: '7.8', unit: 'mmol/L', drugtype: 1, min_normal_value: '3.9', max_normal_value: '6.1' })
    expect(answer.data.dietary_advice).not.toBe('')
    expect(answer.data.list).toEqual([
      { value: 7.8, time: '2025-11-18' },
      { value: 6.9, time: '2025-05-09' },
      { value: 7.2, time: '2025-02-15' },
    ])
    // History ends at the report asked for. Seen from February, the later readings 6.9 and 7.8
    // drop out and the report's own 7.2 remains.
    const earlier = await post('/vd/checkup/item', { token, id: '202502150009', type: 'blood_sugar', timetype: '1' })
    expect(earlier.data.list).toEqual([{ value: 7.2, time: '2025-02-15' }])
    const normal = await post('/vd/checkup/item', { token, id: '202511180031', type: 'templature', timetype: '1' })
    expect(normal.data.drugtype).toBe(3)
    // 3.6 lies under the lower bound 3.9 seen above, hence drugtype 2.
    const relative = await post('/vd/checkup/item', { token, id: '202504120021', type: 'blood_sugar', timetype: '1', userfphone: RELATIVE })
    expect(relative.data).toMatchObject({ value: '3.6', drugtype: 2 })
    // An unknown indicator key is refused, not answered with empty data.
    expect((await post('/vd/checkup/item', { token, id: '202511180031', type: 'glu', timetype: '1' })).status).toBe('fail')
  })

  it("lists a linked relative's check-ups with their place, and refuses an unlinked phone", async () => {
    const token = await signIn()
    const answer = await post('/vd/family/detail', { token, userfphone: RELATIVE })
    expect(answer.data).toEqual([
      { id: '202510250008', time: '2025-10-25 08:47:03', name: '浦东新区花木社区卫生服务中心', address: '上海市浦东新区樱花路188号' },
      { id: '202504120021', time: '2025-04-12 09:20:37', name: '浦东新区花木社区卫生服务中心', address: '上海市浦东新区樱花路188号' },
    ])
    // This number belongs to a user who can sign in, so the refusal comes from the missing link
    // and not from an unknown phone.
    expect((await post('/vd/family/detail', { token, userfphone: '13700137000' })).status).toBe('fail')
  })

  it('gives the archive profile and the latest check-up as indicators, flagged when abnormal', async () => {
    const token = await signIn()
    const personal = await post('/bh/health/personal', { token })
    // The profile comes as an array of one row, and its `create_time` equals the time of the
    // newest check-up.
    expect(personal.data).toEqual([
      {
        pic: `${base()}/upload/head/10001.png`,
        uname: '王建国',
        sex: '1',
        age: 41,
        height: 172,
        weight: 78.5,
        create_time: '2025-11-18 09:32:10',
        address: '北京市朝阳区建国路88号院3号楼1201室',
      },
    ])
    const msg = await post('/bh/health/healthMsg', { token })
    expect(msg.dis).toBe(true)
    // Value and unit are joined into one text here, while the report keeps them in separate
    // fields.
    expect(msg.data[0]).toEqual({ img: `${base()}/upload/indicator/pressure.png`, name: '收缩压', value: '148mmHg', ifnormal: 1 })
    expect(msg.data.filter((i: Body) => i.ifnormal === 1)).toHaveLength(5)
    // Without a check-up the answer still has a list, an empty one, and `dis` turns false.
    const newcomer = await post('/bh/health/healthMsg', { token: await signIn('13500135000') })
    expect([newcomer.dis, newcomer.data]).toEqual([false, []])
  })
})
