/** An in-memory table keyed by a numeric id, handing out ids in ascending order. */
export class Table<T extends { id: number }> {
  private readonly rows = new Map<number, T>()
  private nextId: number

  constructor(rows: T[] = [], firstFreeId = 1) {
    for (const row of rows) this.rows.set(row.id, row)
    this.nextId = Math.max(firstFreeId, ...rows.map((row) => row.id + 1))
  }

  insert(row: Omit<T, 'id'>): T {
    const stored = { ...row, id: this.nextId++ } as T
    this.rows.set(stored.id, stored)
    return stored
  }

  /** Inserts a row that needs its own id while it is built. */
  insertBuilt(build: (id: number) => T): T {
    const stored = build(this.nextId++)
    this.rows.set(stored.id, stored)
    return stored
  }

  get(id: number): T | undefined {
    return this.rows.get(id)
  }

  find(test: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (test(row)) return row
    return undefined
  }

  filter(test: (row: T) => boolean): T[] {
    return this.all().filter(test)
  }

  all(): T[] {
    return [...this.rows.values()]
  }

  update(id: number, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const row = this.rows.get(id)
    if (!row) return undefined
    Object.assign(row, patch)
    return row
  }

  /** Drops the oldest rows that pass the test until at most `max` of them are left. */
  keepNewest(test: (row: T) => boolean, max: number): void {
    const rows = this.filter(test)
    for (const row of rows.slice(0, Math.max(0, rows.length - max))) this.rows.delete(row.id)
  }

  remove(id: number): boolean {
    return this.rows.delete(id)
  }

  get size(): number {
    return this.rows.size
  }
}
