import type { RepoContext } from './context'
import type { ProductTag, TagOption } from '../../../contract/appraise'
import { formatTime } from '../format'
import { done, refusal, type Outcome } from '../outcome'

/**
 * Products behind order items and the tags staff attach to them. A product exists once staff
 * have saved the item's facts; before that an item has no product and no tags. Tags come from
 * the offered list; a tag taken off the list stays on the products that carry it until removed.
 */

export const PRODUCT_NOT_FOUND = '商品不存在，请先保存商品'
export const TAG_NOT_OFFERED = '该标签不可用'
export const TAG_ALREADY_BOUND = '该标签已添加'
export const BINDING_NOT_FOUND = '该标签已移除'

interface TagRow {
  id: number
  tag_id: number
  tag_name: string
  created_at: number
}

export function createTagRepository({ db, now }: RepoContext) {
  const offered = db.prepare<[], TagOption>('SELECT id, name FROM tag_options WHERE is_offered = 1 ORDER BY sort, id')
  const offeredById = db.prepare<[number], { id: number }>('SELECT id FROM tag_options WHERE id = ? AND is_offered = 1')
  const productOf = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE item_id = ?')
  const productById = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?')
  const addProduct = db.prepare('INSERT INTO products (item_id, created_at) VALUES (?, ?) ON CONFLICT(item_id) DO NOTHING')
  const tagsOf = db.prepare<[number], TagRow>(
    `SELECT pt.id, pt.tag_id, t.name AS tag_name, pt.created_at
     FROM product_tags pt JOIN tag_options t ON t.id = pt.tag_id WHERE pt.product_id = ? ORDER BY pt.id`,
  )
  const bound = db.prepare<[number, number], { id: number }>('SELECT id FROM product_tags WHERE product_id = ? AND tag_id = ?')
  const bind = db.prepare('INSERT INTO product_tags (product_id, tag_id, admin_id, created_at) VALUES (?, ?, ?, ?)')
  const unbind = db.prepare('DELETE FROM product_tags WHERE id = ?')

  return {
    /** The tags offered now, in display order. */
    options: (): TagOption[] => offered.all(),

    /** The product behind an item, or 0 while there is none. */
    productOfItem: (itemId: number): number => productOf.get(itemId)?.id ?? 0,

    /** The product behind an item, made now if there was none (when staff save the item's facts). */
    ensureProduct(itemId: number): number {
      addProduct.run(itemId, now())
      return productOf.get(itemId)!.id
    },

    /** A product's tags in the order they were bound; none for product 0. */
    productTags: (productId: number): ProductTag[] =>
      productId
        ? tagsOf.all(productId).map((r) => ({ rel_id: r.id, tag_id: r.tag_id, tag_name: r.tag_name, add_time_str: formatTime(r.created_at) }))
        : [],

    /** Binds an offered tag to a product, once; returns the binding's id. */
    add(productId: number, tagId: number, adminId: number): Outcome<number> {
      return db
        .transaction((): Outcome<number> => {
          if (!productById.get(productId)) return refusal(PRODUCT_NOT_FOUND)
          if (!offeredById.get(tagId)) return refusal(TAG_NOT_OFFERED)
          if (bound.get(productId, tagId)) return refusal(TAG_ALREADY_BOUND)
          return { ok: true, value: Number(bind.run(productId, tagId, adminId, now()).lastInsertRowid) }
        })
        .immediate()
    },

    /** Removes a binding (also of a tag that is no longer offered). */
    remove(relId: number): Outcome {
      return unbind.run(relId).changes ? done() : refusal(BINDING_NOT_FOUND)
    },
  }
}

export type TagRepository = ReturnType<typeof createTagRepository>
