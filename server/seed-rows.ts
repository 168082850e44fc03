import type { Statement } from 'better-sqlite3'
import type { Db } from './db'

/** rows to a statement at once: the largest seed spent half its time handing rows over one by one */
const ROWS_PER_STATEMENT = 64

export interface RowWriter {
  add(row: Record<string, unknown>): void
  /** writes what is still held; call it before anything reads the table */
  flush(): void
}

/** writes seeded rows of `table` many at a time, in the order they are added */
export function rowWriter(db: Db, table: string, columns: readonly string[]): RowWriter {
  const insert = (rows: number): Statement<unknown[]> => {
    const one = `(${columns.map(() => '?').join(', ')})`
    return db.prepare<unknown[]>(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array.from({ length: rows }, () => one).join(', ')}`)
  }
  const full = insert(ROWS_PER_STATEMENT)
  const values: unknown[] = []
  return {
    add(row) {
      for (const column of columns) values.push(row[column] ?? null)
      if (values.length === ROWS_PER_STATEMENT * columns.length) {
        full.run(values)
        values.length = 0
      }
    },
    flush() {
      if (values.length === 0) return
      insert(values.length / columns.length).run(values)
      values.length = 0
    },
  }
}
