import { reactive } from 'vue'
import type { PageContext } from './page'
import { withQuery } from '../host/paths'
import { textOf } from '../service/answer'
import { cleanName, followKey, followLabel, newSince, readFollowed, seenMarkOf, unfollow, updateFollowed, type FollowedSearch, type SeenMark } from '../store/followed'
import { STORE_FULL_TEXT } from '../store/localStore'
import { newestPage } from './followCount'
import { PAGE_SIZE } from './requestScreen'

/** a followed search is counted again at most this often */
export const COUNT_EVERY_MS = 60_000
/** counts asked for side by side, so that ten followed searches do not hold every connection */
export const COUNTS_AT_ONCE = 3
export const FILTER_LIST = '/pages/shaixuan/shaixuan'
export const MANAGE_ITEMS = ['重命名', '取消关注'] as const

export interface StripCount {
  count: number
  /** every request of the first page is new: there may be more than a page shows */
  full: boolean
}

export interface StripState {
  searches: FollowedSearch[]
  /** by `followKey`; a search not counted yet has none */
  counts: Record<string, StripCount>
  /** a tap manages a search instead of opening it */
  editing: boolean
  /** the search being renamed and the name as typed */
  renaming: { key: string; draft: string } | null
}

export interface StripRow {
  key: string
  label: string
  /** "3条新求购", or "" when nothing new is known */
  badge: string
}

/** what the badge says of a count */
export function badgeOf(count: StripCount | undefined): string {
  if (!count || count.count === 0) return ''
  return `${count.full ? `${PAGE_SIZE}+` : count.count}条新求购`
}

/**
 * The followed searches under the feed's search bar, each with the requests published since it
 * was last opened. Made by the feed once its own first page is in, never before.
 */
export class FollowedStrip {
  readonly state = reactive<StripState>({ searches: [], counts: {}, editing: false, renaming: null })
  private readonly countedAt = new Map<string, number>()
  /** what the last count saw on top of each first page: opening the search marks it seen */
  private readonly tops = new Map<string, SeenMark>()
  /** whose searches the counts are: another member on the device starts afresh */
  private owner = ''

  constructor(
    private readonly ctx: PageContext,
    /** the feed's categories, which name a search followed in one */
    private readonly categories: () => readonly { category_id: number | string; name: string }[],
  ) {}

  private categoryName(id: string): string {
    return textOf(this.categories().find((c) => textOf(c.category_id) === id)?.name)
  }

  get rows(): StripRow[] {
    return this.state.searches.map((search) => {
      const key = followKey(search)
      return { key, label: followLabel(search, this.categoryName(search.inavid)), badge: badgeOf(this.state.counts[key]) }
    })
  }

  /** the followed searches as the store has them now, and a count for each not counted within the minute */
  refresh(): Promise<void> {
    if (this.ctx.store.owner !== this.owner) {
      this.owner = this.ctx.store.owner
      this.countedAt.clear()
      this.tops.clear()
      this.state.counts = {}
      this.state.editing = false
    }
    this.state.searches = readFollowed(this.ctx.store)
    const now = this.ctx.clock.now()
    const due = this.state.searches.filter((s) => {
      const at = this.countedAt.get(followKey(s))
      return at === undefined || now - at >= COUNT_EVERY_MS
    })
    const worker = async () => {
      for (let search = due.shift(); search; search = due.shift()) await this.count(search)
    }
    return Promise.all(Array.from({ length: Math.min(COUNTS_AT_ONCE, due.length) }, worker)).then(() => undefined)
  }

  private async count(search: FollowedSearch): Promise<void> {
    const key = followKey(search)
    // taken before the call: a show while it is on its way does not ask again
    this.countedAt.set(key, this.ctx.clock.now())
    const { rows } = await newestPage(this.ctx.api, search)
    // a count is a decoration: one that did not come shows no number
    if (!rows) return
    // the mark as it is now: the search may have been opened while its page was on its way
    const current = this.find(key)
    if (!current) return
    const count = newSince(rows, current)
    this.state.counts[key] = { count, full: count === rows.length && rows.length >= PAGE_SIZE }
    this.tops.set(key, seenMarkOf(rows))
  }

  /** a tap on a search: opens it, or in the edit mode manages it */
  tap(row: StripRow): Promise<unknown> {
    return this.state.editing ? this.manage(row) : this.open(row)
  }

  /** opens the filter list on the search, which is then seen up to its newest request */
  open(row: StripRow): Promise<unknown> {
    const search = this.find(row.key)
    if (!search) return Promise.resolve()
    this.ctx.app.globalData.inavid = search.inavid
    const { searchtext, stype, time01, time02 } = search
    const moved = this.ctx.nav.open(withQuery(FILTER_LIST, { searchtext, stype, time01, time02 }))
    return Promise.all([moved, this.markSeen(search)])
  }

  private async markSeen(search: FollowedSearch): Promise<void> {
    const key = followKey(search)
    let mark = this.tops.get(key)
    if (!mark) {
      // not counted yet (or its count failed): the first page says what there is to see
      const { rows } = await newestPage(this.ctx.api, search)
      if (!rows) return
      mark = seenMarkOf(rows)
    }
    if (!updateFollowed(this.ctx.store, key, mark)) return this.toast(STORE_FULL_TEXT)
    this.replace(key, mark)
    this.state.counts[key] = { count: 0, full: false }
  }

  /** a long press, or a tap in the edit mode: rename or stop following */
  async manage(row: StripRow): Promise<void> {
    const choice = await this.ctx.host.showActionSheet([...MANAGE_ITEMS])
    if (choice === 0) {
      const search = this.find(row.key)
      this.state.renaming = { key: row.key, draft: search?.name || row.label }
    } else if (choice === 1) {
      if (!unfollow(this.ctx.store, row.key)) return this.toast(STORE_FULL_TEXT)
      this.state.searches = this.state.searches.filter((s) => followKey(s) !== row.key)
      if (this.state.searches.length === 0) this.state.editing = false
      this.toast('已取消关注')
    }
  }

  toggleEditing(): void {
    this.state.editing = !this.state.editing
  }

  /** the name typed in the rename layer; an empty one gives the search its own name back */
  confirmRename(): void {
    const renaming = this.state.renaming
    if (!renaming) return
    const name = cleanName(renaming.draft)
    if (!updateFollowed(this.ctx.store, renaming.key, { name })) return this.toast(STORE_FULL_TEXT)
    this.replace(renaming.key, { name })
    this.state.renaming = null
  }

  cancelRename(): void {
    this.state.renaming = null
  }

  private find(key: string): FollowedSearch | undefined {
    return this.state.searches.find((s) => followKey(s) === key)
  }

  private replace(key: string, change: Partial<FollowedSearch>): void {
    this.state.searches = this.state.searches.map((s) => (followKey(s) === key ? { ...s, ...change } : s))
  }

  private toast(title: string): void {
    this.ctx.host.showToast({ title, icon: 'none' })
  }
}
