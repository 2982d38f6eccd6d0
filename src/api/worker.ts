import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { AgentRow, ApplicatorRow, WorkerDetails } from '@/types/field'

// Ids reach these functions already checked as digits (isDigitsId), so a path can hold them.

export function getLoginWorkerDetail() {
  return callService<WorkerDetails | null>({ url: '/app-api/member/worker/getLoginWorkerDetailInfo' })
}

/** The same read, asked only to learn whether the member works in the field: silent, whatever it answers. */
export function getLoginWorkerRole() {
  return callService<WorkerDetails | null>({ url: '/app-api/member/worker/getLoginWorkerDetailInfo', hiddenMsg: true, no401: true })
}

export function getApplicatorPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<ApplicatorRow> | null>({ url: '/app-api/member/worker/pageForAgent', data: query })
}

export function getWorkerDetail(workerId: string) {
  return callService<WorkerDetails | null>({ url: '/app-api/member/worker/getWorkerDetailInfo', data: { workerId } })
}

/** The agents this agent brought in. */
export function getAgentPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<AgentRow> | null>({ url: '/app-api/member/worker/pageAgents', data: query })
}

export function genInviteCode() {
  return callService<string | null>({ url: '/app-api/member/worker/genInviteCode' })
}
