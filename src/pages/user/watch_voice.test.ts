/*
 * Drives the voice page by tapping its three buttons and reads the outcome from audio doubles,
 * which note starts, clips and plays without a microphone. Each test starts a fresh app through
 * openVoice, so the lists of recorders and players begin empty. The stop notice reaches the page a
 * turn after the stop itself, which is why the order of taps and settling matters here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { settle, startTestApp, type TestApp } from '@/test/app'

let app: TestApp
beforeAll(() => import('./watch_voice.vue'))

async function openVoice() {
  app = await startTestApp()
  await app.open('/pages/user/watch_voice')
}

const button = (text: string) => app.all('.watch-voice-button').find((b) => b.textContent === text)!
const recorder = () => app.audio.recorders[0]!
const player = () => app.audio.players[0]!

async function record() {
  await app.tap(button('开始录音'))
  await app.tap(button('停止录音'))
}

describe('voice reminders', () => {
  it('three buttons; one recorder and one autoplaying player; nothing is sent', async () => {
    await openVoice()
    expect(app.texts('.watch-voice-button')).toEqual(['开始录音', '停止录音', '播放录音'])
    expect([app.audio.recorders.length, app.audio.players.length, player().autoplay]).toEqual([1, 1, true])
    await record()
    expect(recorder().starts).toEqual([{ format: 'mp3' }])
    expect(app.http.sent.filter((s) => s.path.includes('watch'))).toEqual([])
  })

  it('"播放录音" before any recording does nothing', async () => {
    await openVoice()
    await app.tap(button('播放录音'))
    expect([player().src, player().plays]).toEqual(['', []])
  })

  it('after two recordings it plays the second', async () => {
    await openVoice()
    await record()
    await record()
    await app.tap(button('播放录音'))
    expect(recorder().clips).toHaveLength(2)
    expect(player().plays).toEqual([recorder().clips[1]])
    expect(player().src).toBe(recorder().clips[1])
  })

  // The double adds the new clip to its list inside stop but tells its listeners in a microtask.
  // Two bare clicks in one synchronous run leave no room for that notice, so clips[0] is played
  // although clips[1] already exists. Awaiting a tap between them would let the notice through and
  // defeat the test.
  it('a tap on "播放录音" before the stop notice still finds the previous clip', async () => {
    await openVoice()
    await record()
    await app.tap(button('开始录音'))
    ;(app.el().querySelectorAll('.watch-voice-button')[1] as HTMLElement).click()
    ;(app.el().querySelectorAll('.watch-voice-button')[2] as HTMLElement).click()
    await settle()
    expect(player().plays).toEqual([recorder().clips[0]])
  })

  it('leaving the page while recording stops the recording, and the next opening starts without its clip', async () => {
    await openVoice()
    await app.tap(button('开始录音'))
    await app.stack.back()
    await settle()
    expect(recorder().recording).toBe(false)
    await app.open('/pages/user/watch_voice')
    await app.tap(button('播放录音'))
    expect(player().plays).toEqual([])
  })

  it('a refused microphone changes nothing', async () => {
    await openVoice()
    recorder().refuseMicrophone = true
    // A refused start is still noted in starts but leaves recording false, so the stop that
    // follows returns early and sends no notice.
    await record()
    await app.tap(button('播放录音'))
    expect([recorder().clips, player().plays, app.vm().voicePath]).toEqual([[], [], ''])
  })

  it('the recorder and player are shared by a later opening, which starts without a clip', async () => {
    await openVoice()
    await record()
    await app.stack.backPress()
    await settle()
    await app.open('/pages/user/watch_voice')
    expect([app.audio.recorders.length, app.audio.players.length]).toEqual([1, 1])
    await app.tap(button('播放录音'))
    expect(player().plays).toEqual([])
    await record()
    await app.tap(button('播放录音'))
    // The shared double keeps its clip list across openings: clips[0] was made in the first one,
    // so this recording is clips[1].
    expect(player().plays).toEqual([recorder().clips[1]])
  })
})
