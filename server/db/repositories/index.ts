/*
 * Calls the repository factories with one shared context and returns the results under the names
 * the app uses. Sharing `ctx.db` puts them on one connection, so a statement one repository runs
 * while another's transaction is open belongs to that transaction. The factories prepare
 * statements while they are being built, and better-sqlite3 compiles those at once, so the schema
 * has to be in place before this function is called.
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

/**
 * Every repository, built once per app over its database (reachable as `app.repos`). A repository
 * that reads through another is handed that one here, so each is built once and shared.
 */
export function createRepositories(ctx: RepoContext) {
  // Needed by `appraise` as well as by callers, so it gets a constant: inside the object literal
  // below one property could not refer to another.
  const images = createImageRepository(ctx)
  const system = createSystemRepository(ctx)
  const tags = createTagRepository(ctx)
  // Looks for the `order_item_channels` table once, while it is being built. If the table is
  // created after this line, this instance goes on treating items as not on-site until the
  // repositories are built again. `orderItems` takes the same instance as its `receipts`.
  const confirmInfo = createConfirmInfoRepository(ctx)
  // A repository that others depend on must be constructed above this line and handed over by
  // reference; calling its factory a second time here would give the dependent one a separate
  // instance with its own prepared statements.
  return {
    users: createUserRepository(ctx),
    sessions: createSessionRepository(ctx),
    sms: createSmsRepository(ctx),
    images,
    system,
    merchants: createMerchantRepository(ctx),
    orders: createOrderRepository(ctx),
    bills: createBillRepository(ctx),
    orderFlow: createOrderFlow(ctx),
    orderRecords: createOrderRecordRepository(ctx, { system }),
    orderEdits: createOrderEditRepository(ctx),
    staffDesk: createStaffDeskRepository(ctx),
    options: createOptionRepository(ctx),
    orderItems: createOrderItemRepository(ctx, { receipts: confirmInfo }),
    externalAppraise: createExternalAppraiseRepository(ctx),
    confirmInfo,
    appraise: createAppraiseRepository(ctx, { images, tags }),
    tags,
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

export type Repositories = ReturnType<typeof createRepositories>
