/** A notice about one of the applicator's work orders. */
export interface WorkMessage {
  id: number
  /** the work order the notice is about */
  workId?: number | null
  createTime?: number | null
  title?: string | null
  workNo?: string | null
  content?: string | null
  workStatus?: number | null
}

export interface WorkMessageDetail {
  workNo?: string | null
  price?: string | number | null
  status?: string | null
  address?: string | null
  appointTime?: string | number | null
  projectName?: string | null
  customerName?: string | null
  customerPhone?: string | null
}

/** One piece of film work inside a work order. */
export interface WorkItem {
  id: number
  workId?: number | null
  itemPicUrl?: string | null
  itemName?: string | null
  itemSize?: string | null
}

export interface WorkOrder {
  id: number
  orderNo?: string | null
  status?: number | null
  price?: string | number | null
  address?: string | null
  distance?: string | null
  appointTime?: number | null
  items?: WorkItem[] | null
  orderTime?: string | null
  /** the progress screen reads the customer's name here… */
  customName?: string | null
  /** …the accepted screen here */
  customeName?: string | null
  customePhone?: string | null
}

export interface ReceivedWorkOrder {
  id: number
  status?: number | null
  /** 1: the film is out of stock */
  orderType?: number | null
  appointTime?: string | null
  img?: string | null
  orderNo?: string | null
  projectName?: string | null
  address?: string | null
  distance?: string | number | null
  price?: string | number | null
}

export interface ConstructPhoto {
  imgUrl?: string | null
  /** 1 before the work, anything else after */
  stage?: number | null
}

export interface BrokerageAccount {
  brokeragePrice?: string | number | null
}

export interface BrokerageRecord {
  id?: number
  createTime?: string | null
  bizId?: string | null
  price?: string | number | null
  title?: string | null
}

export interface WithdrawalRecord {
  id: number
  createTime?: string | null
  price?: string | number | null
  statusName?: string | null
}

export interface WorkerDetails {
  id?: number
  avatar?: string | null
  name?: string | null
  /** 1 male, anything else female */
  sex?: number | null
  cardNo?: string | null
  phone?: string | null
  address?: string | null
  grade?: string | null
  certificateImages?: string[] | null
  agentUserName?: string | null
  /** the worker's role, "贴膜师" or "经纪人" */
  type?: string | null
  qrCodeUrl?: string | null
}

export interface ApplicatorRow {
  id: number
  avatar?: string | null
  name?: string | null
  grade?: string | null
  workCount?: number | null
  customerCount?: number | null
  price?: string | number | null
  quality?: string | null
}

export interface AgentRow {
  id: number
  avatar?: string | null
  name?: string | null
  applicatorCount?: number | null
}

export interface StockEntry {
  id: number
  picUrl?: string | null
  spuName?: string | null
  stock?: string | null
  status?: boolean | null
}

export interface StockOperation {
  warehouseSkuId: number
  /** 3 stock-out, 2 stock-in */
  type: 2 | 3
  /** metres */
  skuLength: number
  skuWidth: number
  /** square metres */
  skuSquare: number
  remark: string
}

/** The worker's card kept on the device under `workerInfo`. */
export interface WorkerCard {
  avatar?: string
  name?: string
  qrCodeUrl?: string
  /** the role name; "经纪人" for an agent */
  type?: string
}
