import { hashPasswordNow } from './lib/password'
import type { DemoData, DemoSettings, FailureRule, RecordedRequest } from './records'
import { seedData } from './seed/index'

export class DemoState {
  data!: DemoData
  requests: RecordedRequest[] = []
  failures: FailureRule[] = []
  private readonly passwordHash: string

  constructor(
    readonly settings: DemoSettings,
    readonly now: () => number = Date.now,
  ) {
    // hashed once: every seeded member shares the demo password
    this.passwordHash = hashPasswordNow(settings.password)
    this.reset()
  }

  reset(): void {
    this.data = seedData({ now: this.now(), passwordHash: this.passwordHash })
    this.requests = []
    this.failures = []
  }
}
