/*
 * Opens the licence form for a signed-in member, calls its methods directly and reads the result
 * from the form's state, the host's recorded feedback and the app's service calls. What the
 * picture chooser returns is scripted on `app.host.script`, and upload failures are queued on
 * `standin`; both must be set before the method runs. Submission tests that need no stored picture
 * write `sname` and `enImg` straight into the state.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type EnterpriseCertification from './enterprise-certification'
import { tinyPicture } from '../../testing/uploads'

const LICENCE = '/main/members/review/business_license'
const UPLOAD = '/main/buyer/base/upload'
const STATE_SCREEN = 'pages/my-certification/my-certification'
const FORM = 'pages/enterprise-certification/enterprise-certification'
const standin = useStandin()

/**
 * The state screen is opened first, beneath the form, so that `nav.back()` after an accepted
 * submission has that screen to land on.
 */
async function openForm(unionid = 'wx-union-free3'): Promise<{ app: TestApp; form: EnterpriseCertification }> {
  const { app, screen } = await openSignedIn<EnterpriseCertification>(standin, unionid, STATE_SCREEN, FORM)
  return { app, form: screen }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

describe('upimg', () => {
  it('offers one picture from any source and uploads the chosen one at once', async () => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.upimg()
    // Exact equality: the test would also fail if the page began to pass a list of allowed sources
    // along with the count.
    expect(app.host.imageChoices).toEqual([{ count: 1 }])
    expect(form.state.enImg).toMatch(/\/assets\/uploads\/[\w-]+\.png$/)
    expect(app.host.feedback).toBeNull()
  })

  it('a new choice replaces the picture', async () => {
    const { app, form } = await openForm()
    // Set once, the script answers both calls below, so the two addresses differ only because each
    // upload is stored under its own name.
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.upimg()
    const first = form.state.enImg
    await form.upimg()
    expect(form.state.enImg).not.toBe(first)
    expect(callsTo(app, UPLOAD)).toHaveLength(2)
  })

  it.each([
    ['a failed chooser says "失败，请重试" for 2000 ms', { kind: 'failed' } as const, [{ title: '失败，请重试', icon: 'none', duration: 2000 }]],
    ['a cancelled chooser says nothing', { kind: 'cancelled' } as const, []],
  ])('%s and uploads nothing', async (_n, choice, toasts) => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = choice
    await form.upimg()
    expect(app.host.toasts).toEqual(toasts)
    expect(callsTo(app, UPLOAD)).toEqual([])
  })

  it.each([
    ['refused', { status: 403, body: { code: 403, message: '上传的图片已达 100 张上限' } }, '上传的图片已达 100 张上限'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s upload keeps the picture there was and says why', async (_n, fault, toast) => {
    const { app, form } = await openForm()
    // Starts from a filled address: with an empty one, a kept picture could not be told from one
    // overwritten by the empty string of a failed upload.
    form.state.enImg = 'http://127.0.0.1/assets/uploads/before.png'
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await standin.fault({ path: UPLOAD, times: 1, ...fault })
    await form.upimg()
    expect(form.state.enImg).toBe('http://127.0.0.1/assets/uploads/before.png')
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
  })
})

describe('gosubmit', () => {
  it.each([
    ['no picture', '晓梅商贸', ''],
    ['no name', '', 'http://127.0.0.1/assets/uploads/a.png'],
    ['neither', '', ''],
  ])('with %s says "营业执照和企业名称不能为空" and sends nothing', async (_n, sname, enImg) => {
    const { app, form } = await openForm()
    // Skips the chooser. One empty field is enough for `check` to return the message, which stops
    // the submission before its request.
    Object.assign(form.state, { sname, enImg })
    await form.gosubmit()
    expect(app.host.toastTitles).toEqual(['营业执照和企业名称不能为空'])
    expect(callsTo(app, LICENCE)).toEqual([])
  })

  it('sends the uploaded licence and the name, goes back, and the state screen shows "正在审核"', async () => {
    const { app, form } = await openForm()
    app.host.script.chooseImage = { kind: 'chosen', images: [tinyPicture()] }
    await form.upimg()
    form.state.sname = '晓梅商贸有限公司'
    await form.gosubmit()
    // Lets whatever the move back started finish before the state screen is read.
    await app.settle()
    expect(callsTo(app, LICENCE).map((c) => c.method)).toEqual(['PUT'])
    expect(app.top().path).toBe(STATE_SCREEN)
    expect((app.top().model as { state: { type: number } }).state.type).toBe(1)
    // the submission itself raises no indicator; only the upload did
    expect(app.host.loadings.map((l) => l.title)).toEqual(['加载中', '上传中', '加载中'])
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    const { app, form } = await openForm()
    Object.assign(form.state, { sname: '晓梅商贸', enImg: 'http://127.0.0.1/assets/uploads/none.png' })
    // Both calls start before either is answered. `gosubmit` keeps no flag of its own, so this
    // holds the inherited `submit` to dropping the second one.
    await Promise.all([form.gosubmit(), form.gosubmit()])
    expect(callsTo(app, LICENCE)).toHaveLength(1)
  })

  it('a refused submission keeps the form and says why', async () => {
    const { app, form } = await openForm()
    // Both fields are filled, so the local check passes and the refusal below comes from the
    // service, not from the missing-field message.
    Object.assign(form.state, { sname: '晓梅商贸', enImg: 'http://127.0.0.1/assets/uploads/none.png' })
    await form.gosubmit()
    expect(app.host.lastToast?.title).toBe('请上传营业执照图片')
    // `then` holds the only move back, so a form still on top shows it did not run.
    expect(app.top().path).toBe(FORM)
    expect(form.state.sname).toBe('晓梅商贸')
  })
})
