import type { Table } from '../lib/table'

/** 贴膜师 carry out work orders; 经纪人 bring applicators in and earn from their work. */
export type WorkerRole = '贴膜师' | '经纪人'

export interface Worker {
  id: number
  /** the member who signs in as this worker; null for workers who only appear in lists */
  memberId: number | null
  role: WorkerRole
  name: string
  /** 1 male, 2 female */
  sex: number
  /** stored whole; replies carry it masked */
  cardNo: string
  phone: string
  address: string
  grade: string
  quality: string
  certificateImages: string[]
  avatar: string
  /** the agent an applicator works under */
  agentId: number | null
  /** the agent who brought another agent in */
  inviterId: number | null
  /** stable: every read answers the same code */
  inviteCode: string
  customerCount: number
  /** commission this worker brought their agent, in fen */
  broughtFen: number
  /** commission that may be withdrawn, in fen */
  brokerageFen: number
}

export interface WorkItem {
  id: number
  workId: number
  itemName: string
  itemSize: string
  itemPicUrl: string
}

export interface WorkOrder {
  id: number
  orderNo: string
  /** 10 offered, 11 the customer moved the appointment, 20 accepted, 30 on the way, 40 at work, 50 done, 60 closed */
  status: number
  /** the applicator the system offers the order to (state 10) */
  offeredTo: number | null
  /** the applicator who accepted it */
  workerId: number | null
  priceFen: number
  address: string
  /** kilometres, one decimal, as text */
  distanceKm: string
  appointTime: number
  orderTime: number
  customerName: string
  customerPhone: string
  projectName: string
  img: string
  /** 1: the film is out of stock */
  orderType: number
  items: WorkItem[]
}

export interface ConstructPhotos {
  before: string[]
  after: string[]
}

export interface WorkMessage {
  id: number
  workerId: number
  workId: number
  title: string
  content: string
  workStatus: number
  createTime: number
}

export interface BrokerageRecord {
  id: number
  workerId: number
  bizId: string
  priceFen: number
  title: string
  createTime: number
}

export type WithdrawalStatus = 'auditing' | 'success' | 'failed' | 'cancelled'

export interface Withdrawal {
  id: number
  workerId: number
  type: number
  priceFen: number
  status: WithdrawalStatus
  createTime: number
}

export interface StockEntry {
  id: number
  /** 0 a worker's own warehouse, 1 the main warehouse everyone draws from */
  warehouse: 0 | 1
  /** the owner of a personal warehouse's entry */
  ownerId: number | null
  spuName: string
  picUrl: string
  /** square centimetres, so movements add up exactly */
  stockCm2: number
  status: boolean
}

export interface StockMovement {
  id: number
  workerId: number
  warehouseSkuId: number
  /** 3 stock-out, 2 stock-in */
  type: number
  lengthCm: number
  widthCm: number
  squareCm2: number
  remark: string
  createTime: number
}

/** The field service's tables. */
export interface FieldData {
  workers: Table<Worker>
  workOrders: Table<WorkOrder>
  /** by work item id */
  photos: Map<number, ConstructPhotos>
  messages: Table<WorkMessage>
  brokerageRecords: Table<BrokerageRecord>
  withdrawals: Table<Withdrawal>
  stock: Table<StockEntry>
  stockMovements: Table<StockMovement>
}
