import type { DemoState } from './state'
import type { Member } from './records'

export interface SmsNotice {
  mobile: string
  scene: number
  code: string
}

/** What every route plugin reaches through `app.demo`. */
export interface DemoContext {
  state: DemoState
  uploadDir: string
  /** where a sent SMS code is shown, since no text message leaves this service */
  notifySms: (notice: SmsNotice) => void
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoContext
  }
  interface FastifyRequest {
    /** the signed-in member, on routes guarded by `requireMember` (see `decorateMember`) */
    readonly member: Member
    /** the member of the bearer token, or null for a guest; set by `requireMember` and `optionalMember` */
    caller: Member | null
  }
}
