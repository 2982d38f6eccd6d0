import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const keyLength = 32

/**
 * Hashes that may run at once. Each holds one of libuv's four worker threads for some tens of milliseconds; the
 * others wait here, so a storm of logins neither blocks the event loop nor takes the thread that file reads need.
 */
export const hashesAtOnce = 3

/** Runs at most `max` tasks at a time; the others start, in order, as earlier ones end. */
export function limiter(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []
  return async (task) => {
    if (running < max) running++
    // a task that ends hands its place straight to the next waiting one
    else await new Promise<void>((resolve) => waiting.push(resolve))
    try {
      return await task()
    } finally {
      const next = waiting.shift()
      if (next) next()
      else running--
    }
  }
}

/** Runs the tasks of one key one after the other, in the order they came; tasks of other keys run beside them. */
export function inTurns<K>(): <T>(key: K, task: () => Promise<T>) => Promise<T> {
  const last = new Map<K, Promise<unknown>>()
  return (key, task) => {
    const mine = (last.get(key) ?? Promise.resolve()).then(task, task)
    const settled = mine.catch(() => undefined)
    last.set(key, settled)
    void settled.then(() => {
      if (last.get(key) === settled) last.delete(key)
    })
    return mine
  }
}

const hashing = limiter(hashesAtOnce)

const derive = (password: string, salt: string, length: number) =>
  hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)))
      }),
  )

/** For the start-up only, when the seed's shared password is hashed once before anyone calls. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(password, salt, keyLength).toString('hex')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${(await derive(password, salt, keyLength)).toString('hex')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [salt, hash] = stored.split(':')
  const expected = Buffer.from(hash, 'hex')
  const actual = await derive(password, salt, expected.length)
  return timingSafeEqual(actual, expected)
}
