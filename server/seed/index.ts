/*
 * Puts the whole demo data set together from the separate seeds. The same context goes to every
 * seed that takes one, so their relative times share one now. The parts refer to each other by
 * plain ids, such as member 1004 and enterprise 2, which nothing here checks, so a changed id must
 * be changed in every seed that uses it.
 */
import { Table } from '../lib/table'
import { seedCarriers } from './carriers'
import { seedDicts } from './dicts'
import { seedField } from './field'
import { seedMemberCentre } from './memberCentre'
import { firstNewMemberId, seedCustomerAuthorisations, seedEnterpriseEmails, seedEnterprises, seedMembers } from './members'
import { seedBills, seedOrderFees, seedOrders } from './orders'
import { seedPorts } from './ports'
import { seedDeadFreightTemplates, seedProducts } from './products'
import { seedTracking } from './tracking'
import { seedEnterpriseAuth } from './enterpriseAuth'
import { seedWallet } from './wallet'
import { seedMall } from './mall'
import { seedAreas } from './areas'
import type { DemoData, SeedContext } from '../records'

/** A fresh copy of the seed: nothing in it is shared with an earlier copy. */
export function seedData(context: SeedContext): DemoData {
  // Sessions, codes, keys, visits and logs start empty. Members begin new ids at 2001 and
  // enterprises at 100, above the highest seeded ids of 1012 and 11. The authorisation pairs go
  // into a new Map, so later additions do not reach the exported list.
  return {
    members: new Table(seedMembers(context), firstNewMemberId),
    enterprises: new Table(seedEnterprises(), 100),
    sessions: new Map(),
    smsCodes: new Map(),
    loginGuards: { smsSends: new Map(), smsSendsAll: [], wrongPasswords: new Map() },
    uploadUse: new Map(),
    queryRemain: new Map(),
    visits: new Table(),
    orders: new Table(seedOrders(context), 1000),
    orderKeys: new Map(),
    dicts: seedDicts(),
    ports: seedPorts(),
    carriers: seedCarriers(),
    products: new Table(seedProducts(context), 5000),
    spotSearches: new Table(),
    searchRecords: new Table(),
    queryLogs: new Table(),
    deadFreightTemplates: seedDeadFreightTemplates(),
    orderFees: new Table(seedOrderFees(), 1000),
    customerAuthorisations: new Map(seedCustomerAuthorisations),
    enterpriseEmails: seedEnterpriseEmails(),
    bills: seedBills(context),
    field: seedField(context),
    tracking: seedTracking(context),
    trackShares: new Map(),
    enterpriseAuth: seedEnterpriseAuth(context),
    memberCentre: seedMemberCentre(context),
    wallet: seedWallet(context),
    mall: seedMall(context),
    areas: seedAreas(),
  }
}
