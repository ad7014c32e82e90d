/**
 * The inputs of the appraisal form, one set for each of the desk's screens that record a result:
 * filled from the record, changed through the result sheet and the grade selector, the remark
 * fields and the question rows. The workbench adds its own photos, trace code and recheck around
 * it; the desk's detail screens add the brand, through `useBrandChooser`, and the ring code.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { AppraiseOption, AppraiseQuestion, QualityGrade } from '@contract/appraise'
import { useChooser } from '@/composables/useChooser'
import { DEFAULT_RESULTS, type AppraiseForm } from './appraiseForm'
import { pickGrade, pickResult } from './pickers'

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
  }
}

export type AppraiseFormState = ReturnType<typeof useAppraiseForm>

/**
 * The brand row of a form: opens the option chooser on every brand; the brand chosen there comes
 * back on the next show of the page, and backing out of the chooser changes nothing. Call in the
 * page's setup.
 */
export function useBrandChooser(form: { brandId: Ref<number | string>; brandName: Ref<string> }): () => void {
  const chooser = useChooser({
    brand: (b) => {
      form.brandName.value = b.brand_name
      form.brandId.value = b.brand_id
    },
  })
  return () => void chooser.chooseBrand('')
}
