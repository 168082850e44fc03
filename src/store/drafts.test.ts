/*
 * Runs the drafts against a real LocalStore over an in-memory backend, whose map shows what was
 * really stored. A draft goes under a key built for the member of that moment, while one index
 * shared by the members decides which drafts make room and which a clear removes. Store and
 * backend are built anew in each test, so no draft passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { DRAFT_INDEX, DraftStore, MAX_DRAFT_CHARS, MAX_DRAFTS } from './drafts'
import { Session } from './session'
import { LocalStore, MemoryBackend } from './localStore'

/** a storage that refuses every write once full, as a browser's does */
class FullBackend extends MemoryBackend {
  full = false
  /**
   * The throw comes before the map is touched, so a refused write leaves the old contents in
   * place.
   */
  override setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError')
    super.setItem(key, value)
  }
}

describe('drafts in the store', () => {
  it('keeps one draft per member, screen and record', () => {
    const store = new LocalStore(new MemoryBackend())
    const drafts = new DraftStore(store)
    // `key` looks up the member when it is called: with no `userid` yet this draft goes to
    // `visitor`, and the same call after the next line builds member 7's key.
    drafts.write(drafts.key('pages/a/a'), { n: 'visitor' })
    store.write('userid', 7)
    drafts.write(drafts.key('pages/a/a'), { n: 'seven' })
    drafts.write(drafts.key('pages/a/a', '12'), { n: 'record 12' })
    expect([drafts.read(drafts.key('pages/a/a')), drafts.read(drafts.key('pages/a/a', '12')), drafts.read('draft:visitor:pages/a/a')]).toEqual([
      { n: 'seven' },
      { n: 'record 12' },
      { n: 'visitor' },
    ])
  })

  it('makes room by dropping the oldest drafts, and refuses a draft that is too large', () => {
    const backend = new MemoryBackend()
    const drafts = new DraftStore(new LocalStore(backend))
    // The bound is inclusive: 21 drafts for 20 places, so the last write drops the first, s0.
    for (let n = 0; n <= MAX_DRAFTS; n += 1) drafts.write(drafts.key(`pages/s${n}/s${n}`), { n })
    expect(drafts.read(drafts.key('pages/s0/s0'))).toBeUndefined()
    expect(drafts.read(drafts.key(`pages/s${MAX_DRAFTS}/s${MAX_DRAFTS}`))).toEqual({ n: MAX_DRAFTS })
    // The limit counts the JSON text, here 64,000 letters plus 11 characters around them, and the
    // refusal comes before anything is stored.
    expect(drafts.write(drafts.key('pages/big/big'), { text: 'x'.repeat(MAX_DRAFT_CHARS) })).toBe('tooLarge')
    expect(backend.items.size).toBe(MAX_DRAFTS + 1)
  })

  it('are all gone after 注销, whoever wrote them', () => {
    const backend = new MemoryBackend()
    const store = new LocalStore(backend)
    new DraftStore(store).write(new DraftStore(store).key('pages/a/a'), { a: 1 })
    store.write('userid', 7)
    new DraftStore(store).write(new DraftStore(store).key('pages/a/a'), { a: 2 })
    new Session({ store, api: { call: async () => ({ kind: 'no-answer', reason: 'network' }) }, wechat: { wechatAuthorize: async () => null, wechatProfile: async () => null }, bindingMarker: 'm' }).signOut()
    expect([...backend.items.keys()]).toEqual([])
  })

  it('a draft written by something else reads as none', () => {
    const backend = new MemoryBackend()
    backend.setItem('draft:visitor:pages/a/a', '{oops')
    backend.setItem(DRAFT_INDEX, '"not a list"')
    const store = new LocalStore(backend)
    const drafts = new DraftStore(store)
    expect(drafts.read(drafts.key('pages/a/a'))).toBeUndefined()
    // and clearing still goes through
    drafts.clearAll()
    // The index parsed as a string, not an array, so it lists nothing: the clear removes the index
    // and the unlisted draft stays.
    expect(backend.items.size).toBe(1)
  })
})

describe('a storage that fills up', () => {
  it('keeps refused writes for the session, says it is full, and never throws', () => {
    const backend = new FullBackend()
    const store = new LocalStore(backend)
    backend.full = true
    store.write('atoken', 'tok')
    new DraftStore(store).write(new DraftStore(store).key('pages/a/a'), { a: 1 })
    expect([store.text('atoken'), new DraftStore(store).read('draft:visitor:pages/a/a'), backend.items.size, store.full]).toEqual(['tok', { a: 1 }, 0, true])
    // once there is room again the value goes to the storage itself
    backend.full = false
    // A write that gets through must also drop the copy kept in memory, which is read first and
    // would still give `tok`.
    store.write('atoken', 'tok2')
    expect([backend.items.get('atoken'), new LocalStore(backend).text('atoken')]).toEqual(['"tok2"', 'tok2'])
  })
})
