/*
 * Wires the data layer together by passing one context object to every repository factory and
 * collecting the results under fixed keys. No factory is handed another repository, so what they
 * have in common here is that context, from which the address repository, for one, takes its
 * database handle and its clock. Callers reach a repository through its key, and the exported type
 * follows the object that is built.
 */
import type { RepoContext } from './context'
import { createUserRepository } from './userRepository'
import { createSessionRepository } from './sessionRepository'
import { createSmsRepository } from './smsRepository'
import { createImageRepository } from './imageRepository'
import { createSystemRepository } from './systemRepository'
import { createMerchantRepository } from './merchantRepository'
import { createOrderRepository } from './orderRepository'
import { createBillRepository } from './billRepository'
import { createOrderFlow } from './orderFlow'
import { createOrderRecordRepository } from './orderRecordRepository'
import { createOrderEditRepository } from './orderEditRepository'
import { createStaffDeskRepository } from './staffDeskRepository'
import { createOptionRepository } from './optionRepository'
import { createOrderItemRepository } from './orderItemRepository'
import { createExternalAppraiseRepository } from './externalAppraiseRepository'
import { createConfirmInfoRepository } from './confirmInfoRepository'
import { createAppraiseRepository } from './appraiseRepository'
import { createTagRepository } from './tagRepository'
import { createItemQueueRepository } from './itemQueueRepository'
import { createCloudRepository } from './cloudRepository'
import { createPddRepository } from './pddRepository'
import { createAddressRepository } from './addressRepository'
import { createProfileRepository } from './profileRepository'
import { createWorkdayRepository } from './workdayRepository'
import { createAssignRepository } from './assignRepository'
import { createPreAppraiseRepository } from './preAppraiseRepository'

/** Every repository, built once per app over its database (reachable as `app.repos`). */
export function createRepositories(ctx: RepoContext) {
  // The factories run here, in the order of the keys, and an exception in one of them leaves the
  // caller with no repositories at all. The address factory prepares its SQL as it is created, and
  // better-sqlite3 compiles a statement at that moment, so `regions`, `orders` and `order_items`
  // must already exist with the columns it names.
  return {
    users: createUserRepository(ctx),
    sessions: createSessionRepository(ctx),
    sms: createSmsRepository(ctx),
    images: createImageRepository(ctx),
    system: createSystemRepository(ctx),
    merchants: createMerchantRepository(ctx),
    orders: createOrderRepository(ctx),
    bills: createBillRepository(ctx),
    orderFlow: createOrderFlow(ctx),
    orderRecords: createOrderRecordRepository(ctx),
    orderEdits: createOrderEditRepository(ctx),
    staffDesk: createStaffDeskRepository(ctx),
    options: createOptionRepository(ctx),
    orderItems: createOrderItemRepository(ctx),
    externalAppraise: createExternalAppraiseRepository(ctx),
    confirmInfo: createConfirmInfoRepository(ctx),
    appraise: createAppraiseRepository(ctx),
    tags: createTagRepository(ctx),
    itemQueue: createItemQueueRepository(ctx),
    cloud: createCloudRepository(ctx),
    pdd: createPddRepository(ctx),
    addresses: createAddressRepository(ctx),
    profiles: createProfileRepository(ctx),
    workdays: createWorkdayRepository(ctx),
    assign: createAssignRepository(ctx),
    preAppraise: createPreAppraiseRepository(ctx),
  }
}

/**
 * Inferred from the factory, so a key added, renamed or removed above changes this type with no
 * second list to maintain.
 */
export type Repositories = ReturnType<typeof createRepositories>
