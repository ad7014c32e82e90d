/** `data` of `api/system/appStart`, stored whole as `LocalStore` key `appInfo`. */
export interface AppInfo {
  /** 1: a newer version exists. */
  has_new_version: number
  /** true: the update dialog cannot be declined. */
  force_update: boolean
  /** installer (Android) or page to open in the browser (otherwise). */
  update_url: string
  /** shown in the dialog that creates an entrust order. */
  order_submit_tips: string
  /** the same text, under the name the create dialog keeps it by. */
  commit_tips: string
}

/** `/config.json`, served beside the app by the service. Both addresses end with "/". */
export interface ClientConfig {
  baseUrl: string
  webHost: string
}
