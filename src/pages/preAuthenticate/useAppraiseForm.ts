/**
 * The inputs of the two desk forms that record a result, a brand and a grade on an item
 * (pre-authentication and image authentication): filled from the record, changed through the
 * result sheet, the grade selector and the brand chooser (whose choice comes back on the next show).
 */
import { ref, shallowRef } from 'vue'
import type { AppraiseOption, AppraiseQuestion, QualityGrade } from '@contract/appraise'
import { useChooser } from '@/composables/useChooser'
import { pickGrade, pickResult } from '@/components/appraise/pickers'
import { DEFAULT_RESULTS, type AppraiseForm } from './preAuthenticateView'

export function useAppraiseForm() {
  const results = shallowRef<AppraiseOption[]>([...DEFAULT_RESULTS])
  const result = ref<number | string>(0)
  const resultText = ref('')
  const brandId = ref<number | string>('')
  const brandName = ref('')
  const qualities = shallowRef<QualityGrade[]>([])
  const quality = ref<number | string>('')
  const qualityName = ref('')
  const postCheckCode = ref('')
  const remark = ref('')
  const publicRemark = ref('')
  const tips = ref('')
  const questions = ref<AppraiseQuestion[]>([])

  /** Takes every input from the record's form. */
  function fill(f: AppraiseForm): void {
    results.value = f.results
    result.value = f.result
    resultText.value = f.resultText
    brandId.value = f.brand_id
    brandName.value = f.brand_name
    qualities.value = f.qualities
    quality.value = f.quality
    qualityName.value = f.quality_name
    postCheckCode.value = f.post_check_code
    remark.value = f.remark
    publicRemark.value = f.public_remark
    tips.value = f.tips
    questions.value = f.questions
  }

  async function chooseResult(): Promise<void> {
    const picked = await pickResult(results.value)
    if (!picked) return
    result.value = picked.val
    resultText.value = picked.name
  }

  async function chooseQuality(): Promise<void> {
    const picked = await pickGrade(qualities.value, quality.value)
    if (!picked) return
    quality.value = picked.id
    qualityName.value = picked.name
  }

  // backing out of the chooser changes nothing
  const chooser = useChooser({
    brand: (b) => {
      brandName.value = b.brand_name
      brandId.value = b.brand_id
    },
  })

  return {
    results,
    result,
    resultText,
    brandId,
    brandName,
    qualities,
    quality,
    qualityName,
    postCheckCode,
    remark,
    publicRemark,
    tips,
    questions,
    fill,
    chooseResult,
    chooseQuality,
    chooseBrand: () => chooser.chooseBrand(''),
  }
}
