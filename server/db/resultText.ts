import { AppraiseResult } from '../../contract/order'

/** The text of each authentication result, as every record and stamp shows it. */
export const RESULT_TEXT: Record<number, string> = {
  [AppraiseResult.Genuine]: '正品',
  [AppraiseResult.NotGenuine]: '非正品',
  [AppraiseResult.NoResult]: '暂无结果',
  [AppraiseResult.NotTaggable]: '不符合挂签标准',
  [AppraiseResult.Counterfeit]: '套牌',
}
