import type { Id } from './purchase'

/** A category of the two-level tree; children are used one level deep. */
export interface CategoryNode {
  category_id: Id
  name: string
  children?: CategoryNode[]
}

/** A hot keyword of the main service. */
export interface HotKeyword {
  hot_name: string
}

/** A hit of the category keyword search. */
export interface CategoryHit {
  id: Id
  value: string
}

/** which tree the picker loads: 2 purchase categories, 1 goods */
export type NavType = 0 | 1 | 2

export const PURCHASE_TREE: NavType = 2
