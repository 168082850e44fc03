/*
 * Checks the join form from its pure helpers up to the whole screen. The first blocks call
 * joinProblem, timeText and timeOf directly, with a fixed moment where one is needed. The later
 * ones open the screen through openForm, type into it with fill and call its methods as taps
 * would, then look at the toasts, the screen moves and the requests recorded by the test app. What
 * a join left behind is read back from the service double with joinsOf. A fault has to be set
 * before the call it should hit, and fill needs the editor that openForm attached.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeEditor } from '../../components/fakeEditor'
import { openSignedIn } from '../../testing/signedIn'
import type { FaultRule, TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type JoinActivity from './joinActivity'
import { joinProblem, PROBLEMS, timeOf, timeText, type JoinFields } from './joinActivity'
import { tinyPicture } from '../../testing/uploads'

const ACTIVITY = 901
const SCREEN = `pages/joinActivity/joinActivity?id=${ACTIVITY}`
const JOIN = `/main/activity/join/${ACTIVITY}`
const UPLOAD = '/main/buyer/base/upload'
const HOUR = 3_600_000
const standin = useStandin()

describe('joinProblem', () => {
  // the 15th of January, 10:30:20 local time
  // 10:30:20 in Beijing, the services' clock
  const NOW = Date.UTC(2027, 0, 15, 2, 30, 20)
  // Passes all the checks at NOW: 12:00 is still 89 minutes and 40 seconds away. A row changes
  // only the fields it names, so the expected problem comes from that change.
  const good: JoinFields = { goods_name: '12.50', quantity: '20', category_name: '2027-01-15 12:00', content: '<p>转发朋友圈和好友5人</p>' }

  it.each<[string, Partial<JoinFields>, string | null]>([
    ['a filled form', {}, null],
    ['spaces round the figures', { goods_name: ' 8 ', quantity: ' 007 ' }, null],
    ['every field empty: the first is named', { goods_name: '', quantity: '', category_name: '', content: '<p><br></p>' }, PROBLEMS.noPrice],
    ['a price of spaces', { goods_name: '   ' }, PROBLEMS.noPrice],
    ['a price of 0.00', { goods_name: '0.00' }, PROBLEMS.price],
    ['a price with three decimals', { goods_name: '1.005' }, PROBLEMS.price],
    ['a negative price', { goods_name: '-3' }, PROBLEMS.price],
    ['a price in exponent form', { goods_name: '1e3' }, PROBLEMS.price],
    ['a price without its whole part', { goods_name: '.5' }, PROBLEMS.price],
    ['no number', { quantity: '' }, PROBLEMS.noQuantity],
    ['a number of 0', { quantity: '0' }, PROBLEMS.quantity],
    ['a fractional number', { quantity: '1.5' }, PROBLEMS.quantity],
    ['a number longer than the service keeps', { quantity: '1234567890' }, PROBLEMS.bigQuantity],
    ['a price longer than the service keeps', { goods_name: '1234567890.5' }, PROBLEMS.bigPrice],
    ['a number in words', { quantity: '二十' }, PROBLEMS.quantity],
    ['no time', { category_name: '' }, PROBLEMS.noTime],
    ['a day that does not exist', { category_name: '2027-02-30 12:00' }, PROBLEMS.noTime],
    ['a day without its time', { category_name: '2027-01-16' }, PROBLEMS.noTime],
    ['the minute before now', { category_name: '2027-01-15 10:29' }, PROBLEMS.pastTime],
    ['yesterday', { category_name: '2027-01-14 12:00' }, PROBLEMS.pastTime],
    ['the minute it is now', { category_name: '2027-01-15 10:30' }, null],
    ['the empty editor', { content: '<p><br></p>' }, PROBLEMS.noContent],
    ['blank paragraphs and spaces', { content: '<p>   </p><p>&nbsp;</p><p>\u3000</p>' }, PROBLEMS.noContent],
    ['no document at all', { content: '' }, PROBLEMS.noContent],
    ['only a picture', { content: '<p><img src="http://127.0.0.1/a.png" alt="图像"></p>' }, null],
  ])('%s', (_case, change, problem) => {
    // The checks stop at the first failure, in the form's order, so the row with all fields empty
    // reports the price. The time is compared to the end of its minute: 10:29 ends at 10:30:00,
    // before 10:30:20, and is past, while 10:30 ends at 10:31:00 and still passes.
    expect(joinProblem({ ...good, ...change }, NOW)).toBe(problem)
  })

  it.each([
    [Date.UTC(2027, 0, 5, 1, 7, 59), '2027-01-05 09:07'],
    [Date.UTC(2028, 1, 29, 15, 0), '2028-02-29 23:00'],
    // a UTC evening is the next morning in Beijing
    [Date.UTC(2027, 11, 31, 20, 0), '2028-01-01 04:00'],
  ])('writes %i as the services read it, %s, and reads it back to the minute', (ms, text) => {
    expect(timeText(ms)).toBe(text)
    // The text carries no seconds, so the way back gives the start of the minute: 09:07:59 returns
    // as 09:07:00.
    expect(timeOf(text)).toBe(Math.floor(ms / 60_000) * 60_000)
  })

  // The short month, the "T" and the leading space fail the pattern itself. "24:00" has the right
  // shape and gets through the pattern; the null comes from serviceMoment, which finds no such
  // moment.
  it.each(['2027-1-5 09:07', '2027-01-05 24:00', '2027-01-05T09:07', ' 2027-01-05 09:07'])('%s names no time', (text) => {
    expect(timeOf(text)).toBeNull()
  })
})

const callsTo = (app: TestApp, path: string) => app.callsTo(path)
/**
 * Reads the joins the service holds for an activity, so a test can check what arrived there and
 * not just what was sent.
 */
const joinsOf = (id: number) => standin.request('GET', `/__standin/activity-joins?activity_id=${id}`) as Promise<Record<string, unknown>[]>

/**
 * The editor is handed over here because gosubmit takes the description from it. Without
 * onEditorReady the screen would send EMPTY_EDITOR_HTML to the check, whatever the test wrote into
 * the fake.
 */
async function openForm(unionid = 'wx-union-vip') {
  const { app, screen } = await openSignedIn<JoinActivity>(standin, unionid, SCREEN)
  const editor = fakeEditor()
  screen.onEditorReady(editor)
  return { app, form: screen, editor }
}

function fill(form: JoinActivity, editor: ReturnType<typeof fakeEditor>) {
  form.opentime()
  // Two hours ahead of the real clock keeps the past-time check quiet however long the test takes.
  // The time goes through the picker's own methods, so timePicking is closed again afterwards.
  form.timeChosen(timeText(Date.now() + 2 * HOUR))
  Object.assign(form.state, { goods_name: '12.50', quantity: '20' })
  editor.doc = '<p class="ql-align-center">转发朋友圈和好友5人</p>'
}

describe('opening without an activity', () => {
  // The id is missing, empty, or a single encoded space, which onLoad trims to nothing. All three
  // must end in the same state.
  it.each(['pages/joinActivity/joinActivity', 'pages/joinActivity/joinActivity?id=', 'pages/joinActivity/joinActivity?id=%20'])(
    '%s says "活动不存在" at once, offers no form and sends nothing',
    async (target) => {
      const { app, screen } = await openSignedIn<JoinActivity>(standin, 'wx-union-vip', target)
      expect(screen.state.missing).toBe(true)
      expect(app.host.toastTitles).toEqual(['活动不存在'])
      // With missing set, gosubmit returns after its toast and never reaches submit, so no request
      // may show up below the join path. The check goes by prefix because there is no id to build
      // a full path from.
      await screen.gosubmit()
      expect(app.callsUnder('/main/activity/join')).toEqual([])
      await screen.goback()
      expect(app.moves.at(-1)).toMatchObject({ move: 'back' })
    },
  )

  it('an activity in the address opens the form without a word', async () => {
    const { app, form } = await openForm()
    expect(form.state.missing).toBe(false)
    expect(app.host.toastTitles).toEqual([])
  })
})

describe('gosubmit', () => {
  it('joins with the typed fields, says the service\'s message and goes back a second later', async () => {
    // Fakes setTimeout alone: the pause before going back can then be skipped by hand, while Date
    // stays real for the time that fill computes.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { app, form, editor } = await openForm()
      fill(form, editor)
      await form.gosubmit()
      expect(app.host.lastToast).toMatchObject({ title: '参加活动成功', icon: 'success' })
      const [call] = callsTo(app, JOIN)
      expect(call?.method).toBe('POST')
      expect(new URL(call!.url).searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/)
      // The price is kept as the typed text, the quantity as a number: "20" becomes 20 on the way
      // out. The time and the content must match the screen and the editor exactly.
      expect(await joinsOf(ACTIVITY)).toEqual([
        { activity_id: ACTIVITY, shop_id: 501, member_id: 1001, cost_price: '12.50', number: 20, time: form.state.category_name, content: editor.doc },
      ])
      expect(app.top().path).toBe('pages/joinActivity/joinActivity')
      // a tap while the toast shows sends nothing more
      await form.gosubmit()
      // Exactly BACK_AFTER_MS. Until this passes the form is still the top screen, as checked
      // above.
      await vi.advanceTimersByTimeAsync(1000)
      await app.settle()
      expect(app.moves.at(-1)).toMatchObject({ move: 'back', ok: true })
      expect(callsTo(app, JOIN)).toHaveLength(1)
    } finally {
      // Runs also when an expectation fails, so the fake timer can't leak into the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  // Three ways to fail: the service refuses with its own words, answers 500 with an empty body, or
  // the connection drops. The last two have no message to show, so the toast falls back to a
  // general text.
  it.each<[string, string, FaultRule | null, string]>([
    ['a member without a shop', 'wx-union-free3', null, '您还没有开通店铺'],
    ['a refusal without a message', 'wx-union-vip', { path: JOIN, status: 500, body: {} }, '服务异常，请稍后重试'],
    ['a lost answer', 'wx-union-vip', { path: JOIN, drop: true }, '网络异常，请稍后重试'],
  ])('%s: the failure is told, the form keeps everything and may be sent again', async (_case, unionid, fault, toast) => {
    const { app, form, editor } = await openForm(unionid)
    fill(form, editor)
    if (fault) await standin.fault({ ...fault, times: 1 })
    // A copy, since form.state is the live object and comparing it with itself would prove
    // nothing.
    const typed = { ...form.state }
    await form.gosubmit()
    expect(app.host.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(app.host.feedback?.kind).toBe('toast')
    expect(form.state).toEqual(typed)
    expect(app.moves.filter((m) => m.move === 'back')).toEqual([])
    await form.gosubmit()
    // The second request shows that a failure releases the form. The fault was set for one call,
    // so it no longer applies here; the member without a shop is simply refused again.
    expect(callsTo(app, JOIN)).toHaveLength(2)
  })

  it('a field that fails its check is told and nothing is sent', async () => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    editor.doc = '<p><br></p>'
    await form.gosubmit()
    expect(app.host.toastTitles).toEqual([PROBLEMS.noContent])
    // One toast and no loading indicator: the check comes before anything that looks like sending.
    expect(app.host.loadings).toEqual([])
    expect(callsTo(app, JOIN)).toEqual([])
  })

  it('a second tap while the join is on its way sends nothing more', async () => {
    const { app, form, editor } = await openForm()
    fill(form, editor)
    // Both calls start before either is answered, so the second has to be stopped by the first
    // still being under way. The count is taken at the app and again at the service.
    await Promise.all([form.gosubmit(), form.gosubmit()])
    expect(callsTo(app, JOIN)).toHaveLength(1)
    expect(await joinsOf(ACTIVITY)).toHaveLength(1)
  })
})

describe('the time row', () => {
  it('opens the picker at the next whole hour, keeps a cancel out and shows a choice', async () => {
    const { form } = await openForm()
    // Always the following hour, even on the hour itself: 14:20 gives 15:00, and so does 14:00.
    expect(form.timeStart).toBe(timeText(Math.floor(Date.now() / HOUR) * HOUR + HOUR))
    form.opentime()
    expect(form.state.timePicking).toBe(true)
    form.timeChosen(null)
    expect([form.state.timePicking, form.state.category_name]).toEqual([false, ''])
    form.opentime()
    form.timeChosen('2099-05-01 09:30')
    // Once a time is chosen the picker reopens on it and no longer on the next hour.
    expect([form.state.timePicking, form.state.category_name, form.timeStart]).toEqual([false, '2099-05-01 09:30', '2099-05-01 09:30'])
  })
})

describe('the description tools', () => {
  it('uploads the chosen picture and inserts it with the alternative text "图像"; the alignments reach the editor', async () => {
    const { app, form, editor } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.upimg()
    expect(app.host.imageChoices).toEqual([{ count: 1, sources: ['album'], compressed: true }])
    expect(editor.images).toEqual([[expect.stringContaining('/assets/uploads/'), '图像']])
    for (const side of ['left', 'center', 'right'] as const) form.align(side)
    expect(editor.aligned).toEqual(['left', 'center', 'right'])
  })

  // The upload answered with code 0 but no address counts as a failure too, as there is nothing to
  // insert. A cancel is the member's own choice, so its list of toasts is empty.
  it.each<[string, FaultRule | null, { kind: 'failed' } | { kind: 'cancelled' } | null, string[]]>([
    ['a refused upload', { path: UPLOAD, status: 413, body: { code: 413, message: '图片不能超过10MB' } }, null, ['图片不能超过10MB']],
    ['an upload answered without an address', { path: UPLOAD, body: { code: 0 } }, null, ['图片上传失败，请重试']],
    ['a chooser that failed', null, { kind: 'failed' }, ['图片读取失败，请重试']],
    ['a cancelled chooser', null, { kind: 'cancelled' }, []],
  ])('%s inserts nothing and says so', async (_case, fault, choice, toasts) => {
    const { app, form, editor } = await openForm()
    // A null choice means the chooser works and the fault lies in the upload.
    app.host.script.chooseImage = choice ?? { kind: 'chosen', images: [tinyPicture()] }
    if (fault) await standin.fault({ ...fault, times: 1 })
    await form.upimg()
    expect(editor.images).toEqual([])
    expect(app.host.toastTitles).toEqual(toasts)
  })
})
