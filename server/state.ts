import { hashPasswordNow } from './lib/password'
import type { DemoData, DemoSettings, FailureRule, RecordedRequest } from './records'
import { seedData } from './seed/index'

export class DemoState {
  data!: DemoData
  requests: RecordedRequest[] = []
  failures: FailureRule[] = []
  private readonly passwordHash: string

  /** how far the test controls have moved the service's clock */
  clockOffsetMs = 0

  constructor(
    readonly settings: DemoSettings,
    private readonly clock: () => number = Date.now,
  ) {
    // hashed once: every seeded member shares the demo password
    this.passwordHash = hashPasswordNow(settings.password)
    this.reset()
  }

  /** The service's time: every "now" of the service reads it, so the test controls can move it. */
  readonly now = (): number => this.clock() + this.clockOffsetMs

  reset(): void {
    this.clockOffsetMs = 0
    this.data = seedData({ now: this.now(), passwordHash: this.passwordHash })
    this.requests = []
    this.failures = []
  }
}
