/*
 * Takes an authenticator through an outside platform's form, the item information page and the
 * signing for an on-site item, then reads the stored values back through the sandbox API. openAs
 * signs in and keeps the phone and token in module variables; platformValue and staffRecord use
 * that token, so they work only after it. The form test moves item 5000 on to its last platform
 * status, and the later test on that item merely opens the form, without expecting a status. Two
 * tests end early, before the workbench, when its screen does not exist.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { StaffOrderItemRecord } from '../../contract/orderItem'
import { ONSITE_ORDER_ID, ONSITE_WAITING_IDS } from '../../server/db/seed/channel'
import type { FormField, PlatformForm } from '../../contract/externalAppraise'
import { albumPng, api, confirmDialog, finishPhone, openSignedIn, pickFromAlbum, settle, toastSays, toastsGone, topPage, useSandbox, waitForPage, type Phone } from './harness'

// The authenticator's item information and an outside platform's form, against the sandbox's
// seeded order being authenticated (order 5000: item 5000 comes with a platform form).

const FORM = 'pages/externalAppraise/form'
const INFO = 'pages/confirmInfo/confirmInfo'
const WORKBENCH = 'pages/startAuthenticate/startAuthenticate'
const ORDER_ID = 5000
const FORM_ITEM = 5000
const PLAIN_ITEM = 5001
const INTAKE = 'pages/orderDetail4Admin/orderDetail4Admin'
/** Whether the workbench's screen is built, so that "开始鉴定" can land on it. */
const HAS_WORKBENCH = existsSync(fileURLToPath(new URL(`../../src/${WORKBENCH}.vue`, import.meta.url)))

/** A small real photo the picker can decode. */
const photoFile = (n: number) => albumPng(`trace-${n}.png`, 64, 64, (x, y) => [(x * 4 + n * 40) % 256, (y * 4) % 256, 120])

const bed = useSandbox()
let phone: Phone | null = null
let token = ''

/**
 * Unlike a plain page opening, the path here may carry a query, while waitForPage is given the
 * bare page path. Waiting is therefore left to the caller, which must do it before touching the
 * page.
 */
async function openAs(path: string): Promise<Page> {
  ;({ phone, token } = await openSignedIn(bed, 'staff', path))
  return phone.page
}

// The shared variable is emptied first, so the next test starts without a phone even if finishing
// this one throws.
afterEach(async () => {
  const done = phone
  phone = null
  await finishPhone(done)
})

/**
 * Reads one field of the platform form as the server has it now, so a test can tell a stored value
 * from one merely shown. Fields are searched by their key property, not by the name they are filed
 * under; an unknown key gives undefined.
 */
async function platformValue(key: string): Promise<unknown> {
  const r = await api<PlatformForm>(bed.sandbox, 'api/externalAppraise/schema', { order_item_id: FORM_ITEM }, token)
  return Object.values(r.data.fields as Record<string, FormField>).find((f) => f.key === key)?.value
}

describe('the platform form', () => {
  it('fills the form, takes the first step, then the confirmed last one', async () => {
    const page = await openAs(`${FORM}?order_item_id=${FORM_ITEM}`)
    await waitForPage(page, FORM)
    const form = topPage(page, FORM)
    await form.locator('.xf').waitFor()
    const own = form.locator('[data-section="fields"]')
    await expect.poll(() => page.title()).toBe('闲鱼验货')
    // read-only fields are shown, not editable; hidden and undrawn kinds are absent
    await expect(form.locator('[data-key="platform_order_no"] input').isDisabled()).resolves.toBe(true)
    await expect(own.locator('[data-key="platform_status"]').textContent()).resolves.toContain('待验货')
    await expect(form.locator('[data-key="risk_level"]').count()).resolves.toBe(0)
    await expect(form.locator('[data-key="video_url"]').count()).resolves.toBe(0)
    await settle(page)
    await phone!.shot('d2-platform-form')

    await form.getByLabel('验货通过').check()
    await form.locator('[data-key="condition_grade"] button').click()
    // Nothing is chosen in the picker before confirming, so the option it opens on is taken, which
    // the next line expects to be "全新".
    await page.locator('.platform-selector .van-picker__confirm').click()
    await expect(form.locator('[data-key="condition_grade"] button').textContent()).resolves.toContain('全新')
    await form.getByLabel('买家昵称').fill('小鱼')
    await form.getByLabel('验货说明').fill('五金刻印清晰，走线均匀')
    await form.getByLabel('初审备注').fill('初审无异常')
    // the last step's remark shares the key
    await expect(form.getByLabel('备注', { exact: true }).inputValue()).resolves.toBe('初审无异常')

    await form.getByRole('button', { name: '提交初审' }).click()
    await toastSays(page, '操作成功')
    // The toast can come before the form shows its new state, so the status is polled. It runs
    // from "待验货" through "已初审" to "已提交平台".
    await expect.poll(() => own.locator('[data-key="platform_status"]').textContent()).toContain('已初审')
    // What was typed has to survive the redraw after the first step.
    await expect(form.getByLabel('验货说明').inputValue()).resolves.toBe('五金刻印清晰，走线均匀')
    expect(await platformValue('conclusion')).toBe('1')
    // The screen shows the label "全新", while the server stores the option's value "N".
    expect(await platformValue('condition_grade')).toBe('N')

    // Both steps report "操作成功". The first toast has to be gone, or it could satisfy the check that
    // follows the second step.
    await toastsGone(page)
    await form.getByRole('button', { name: '提交平台' }).click()
    // Cancelling comes first, to show that the question really holds the submission back: the
    // server's status must still be "2", the value it has after the first step.
    const asked = await confirmDialog(page, '取消')
    expect(asked).toContain('提交后平台将向买家公布验货结论')
    expect(await platformValue('platform_status')).toBe('2')
    await form.getByRole('button', { name: '提交平台' }).click()
    await confirmDialog(page, '确定')
    await toastSays(page, '操作成功')
    await expect.poll(() => own.locator('[data-key="platform_status"]').textContent()).toContain('已提交平台')
    await toastsGone(page)
    await settle(page)
    await phone!.shot('d2-platform-form-done')
  })
})

/**
 * Fetches an item's record as staff see it. The return code is checked here, so a refused request
 * fails at once and not later as a puzzling missing field. The order defaults to 5000; an item of
 * another order needs its own order id.
 */
async function staffRecord(itemId: number, orderId = ORDER_ID): Promise<StaffOrderItemRecord> {
  const r = await api<StaffOrderItemRecord>(bed.sandbox, 'api/order/editOrderItem', { order_id: orderId, item_id: itemId, is_admin: 1 }, token)
  expect(r.returnCode).toBe(0)
  return r.data
}

describe('the authentication information', () => {
  it('opens from the intake detail of an order being authenticated, takes series, code and trace photos, and saves', async () => {
    const page = await openAs(`${INTAKE}?id=${ORDER_ID}`)
    await waitForPage(page, INTAKE)
    const intake = topPage(page, INTAKE)
    // nth counts from zero, so this is the second product, which has to be item 5001: the saved
    // record is read under that id below.
    await intake.locator('[data-product]').nth(1).click()
    await waitForPage(page, INFO)
    const info = topPage(page, INFO)
    await info.locator('.ci').waitFor()
    await expect(info.locator('[data-field="brand"]').textContent()).resolves.toContain('LOUIS VUITTON')
    await info.locator('[data-section="tags"]').getByText('商品标签').waitFor()
    await settle(page)
    await phone!.shot('d2-confirm-info-top')

    // the series of the class and brand
    await info.locator('[data-field="series"]').getByRole('button', { name: /系列/ }).click()
    // Confirming without a choice takes the series the picker opens on, expected to be "Speedy"
    // for this item's class and brand.
    await page.locator('.platform-selector .van-picker__confirm').click()
    await expect.poll(() => info.locator('[data-field="series"]').textContent()).toContain('Speedy')
    await info.getByLabel('商品编码：').fill('LV-M40026')

    // three trace photos from the album, uploaded one after another
    await pickFromAlbum(page, () => info.getByRole('button', { name: '添加溯源图' }).click(), [photoFile(1), photoFile(2), photoFile(3)])
    // Exactly three photos means the section started empty and no upload was lost or doubled. The
    // longer timeout covers the uploads running in sequence.
    await expect.poll(() => info.locator('[data-section="trace"] [data-photo]').count(), { timeout: 10_000 }).toBe(3)
    // This wait only tidies the screenshot, so running out of time is not a failure.
    await toastsGone(page).catch(() => {})
    await settle(page)
    await phone!.shot('d2-confirm-info')

    await info.getByRole('button', { name: '信息保存' }).click()
    const asked = await confirmDialog(page, '确定')
    // confirmDialog hands back the dialog's text after pressing the button, so the question can be
    // checked once it has been answered.
    expect(asked).toContain('是否确认保存修改')
    await toastSays(page, '修改成功')
    await waitForPage(page, INTAKE)

    const saved = await staffRecord(PLAIN_ITEM)
    expect(saved.item_info.appraise_series).toBe('Speedy')
    expect(saved.item_info.out_code).toBe('LV-M40026')
    // The three new photos must land in images_6, and images_5 must hold its single picture, so an
    // upload filed under the wrong list fails one of these two checks.
    expect(saved.form_info.images_6).toHaveLength(3)
    expect(saved.form_info.images_5).toHaveLength(1)
  })

  it('offers the platform form of an item that has one, and starts the authentication', async () => {
    const page = await openAs(`${INFO}?id=${ORDER_ID}&item_id=${FORM_ITEM}`)
    await waitForPage(page, INFO)
    const info = topPage(page, INFO)
    await info.locator('[data-field="platform"]').getByText('闲鱼验货').waitFor()
    await info.locator('[data-field="platform"]').click()
    await waitForPage(page, FORM)
    await topPage(page, FORM).locator('.xf').waitFor()
    // Going back from the form has to return to the information page, because the authentication
    // is started from there.
    await page.goBack()
    await waitForPage(page, INFO)

    // Without the workbench screen there is nowhere to land; the platform form part above has been
    // checked by then and still counts.
    if (!HAS_WORKBENCH) return
    await info.getByRole('button', { name: '开始鉴定' }).click()
    await waitForPage(page, WORKBENCH)
    // the information page was replaced: going back leads past it
    expect(await page.evaluate(() => document.querySelectorAll('[data-page="pages/confirmInfo/confirmInfo"]').length)).toBe(0)
  })
})

describe('an on-site item not signed for yet', () => {
  it('asks to save, then to sign for it, and after "签收成功" goes on to the workbench', async () => {
    // The last of the waiting items is used. The assertion relies on the seed holding at least
    // one; an empty list would put "undefined" into the address.
    const itemId = ONSITE_WAITING_IDS.at(-1)!
    const page = await openAs(`${INFO}?id=${ONSITE_ORDER_ID}&item_id=${itemId}`)
    await waitForPage(page, INFO)
    const info = topPage(page, INFO)
    await info.locator('[data-receipt]').waitFor()
    // The whole text is compared, because "签收" alone would also fit an item already signed for.
    await expect(info.locator('[data-receipt]').textContent()).resolves.toBe('未签收')
    await settle(page)
    await phone!.shot('d2-confirm-onsite')

    await info.getByRole('button', { name: '信息保存' }).click()
    // the second question follows in the same dialog, without it closing in between
    const box = page.locator('.d-alert')
    await box.filter({ hasText: '是否确认保存修改' }).waitFor()
    await box.getByRole('button', { name: '确定' }).click()
    // The dialog stays visible between the questions, so waiting for the box alone would succeed
    // while the first question still stands. Matching on the new text makes sure that the next
    // "确定" answers the second one.
    await box.filter({ hasText: '商品未签收' }).filter({ hasText: '是否确认签收此商品' }).waitFor()
    await settle(page)
    await phone!.shot('d2-confirm-sign')
    expect(await confirmDialog(page, '确定')).toContain('是否确认签收此商品')
    await toastSays(page, '签收成功')
    // This item belongs to the on-site order, so the default order id must be overridden.
    const record = await staffRecord(itemId, ONSITE_ORDER_ID)
    expect(record.item_info).toMatchObject({ is_received: 1, received_admin_name: expect.any(String) })
    // The signing has been verified on the server by now; only the move to the workbench depends
    // on that screen.
    if (!HAS_WORKBENCH) return
    await waitForPage(page, WORKBENCH)
  })
})
