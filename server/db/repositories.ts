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

/** Every repository, built once per app over its database (reachable as `app.repos`). */
export function createRepositories(ctx: RepoContext) {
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
  }
}

export type Repositories = ReturnType<typeof createRepositories>
