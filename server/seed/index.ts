import { Table } from '../lib/table'
import type { DemoData, SeedContext } from '../state'
import { seedCarriers } from './carriers'
import { seedDicts } from './dicts'
import { firstNewMemberId, seedEnterprises, seedMembers } from './members'
import { seedOrders } from './orders'
import { seedPorts } from './ports'

/** A fresh copy of the seed: nothing in it is shared with an earlier copy. */
export function seedData(context: SeedContext): DemoData {
  return {
    members: new Table(seedMembers(context), firstNewMemberId),
    enterprises: new Table(seedEnterprises(), 100),
    sessions: new Map(),
    smsCodes: new Map(),
    queryRemain: new Map(),
    visits: new Table(),
    orders: new Table(seedOrders(context), 1000),
    dicts: seedDicts(),
    ports: seedPorts(),
    carriers: seedCarriers(),
  }
}
