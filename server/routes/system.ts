/*
 * Answers one start-up call from two sources: the app's settings and a text read from the settings
 * table.
 */
import type { FastifyPluginAsync } from 'fastify'
import { api } from '../plugins/api'
import { ok } from '../plugins/envelope'
import { SettingKey } from '../db/repositories/systemRepository'
import type { AppInfo } from '../../contract/system'

/** The start-up record (`appInfo`). */
const system: FastifyPluginAsync = async (app) => {
  const { system: settingsTable } = app.repos

  api(app, 'api/system/appStart', {}, () => {
    const tips = settingsTable.text(SettingKey.OrderSubmitTips)
    // An empty `updateUrl` falls back to `publicBase()`, and the one `tips` text fills both tip
    // fields, so they cannot differ.
    const info: AppInfo = {
      has_new_version: app.settings.newVersion ? 1 : 0,
      force_update: app.settings.forceUpdate,
      update_url: app.settings.updateUrl || app.publicBase(),
      order_submit_tips: tips,
      commit_tips: tips,
    }
    return ok(info)
  })
}

export default system
