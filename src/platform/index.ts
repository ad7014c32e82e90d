/**
 * The platform layer: one module per capability of the phone, each a small promise-based
 * function that mounts what it needs on its own, so any page can call it. Cancels resolve as
 * values (false, -1, [], `{ cancelled: true }`); nothing here rejects because the user said no.
 */
export { showToast, hideToast, DEFAULT_TOAST_DURATION, type ToastIcon, type ToastOptions } from './toast'
export { showLoading, hideAllLoading, loadingState } from './loading'
export { showSystemModal, type SystemModalOptions, type PlatformDeps } from './modal'
export { showInputDialog, type InputDialogOptions, type InputDialogResult } from './inputDialog'
export { showActionSheet } from './actionSheet'
export { showSelector, type SelectorOptions } from './selector'
export { showRadioChoice, type RadioChoiceOptions } from './radio'
export {
  pickImages,
  fitWithin,
  compressImage,
  releasePickedImages,
  MAX_IMAGE_SIDE,
  type ImageSource,
  type PickImagesOptions,
  type PickedImage,
  type ImagePickerDeps,
} from './imagePicker'
export { previewImages } from './previewer'
export { copyText, copyWithToast, type ClipboardDeps } from './clipboard'
export { getPushClientId, type PushDeps } from './push'
export { applyUpdate, httpsUrl, ANDROID_APP_ID, type UpdateRequest, type UpdateDeps } from './update'
export { quitApp, type QuitDeps } from './quit'
export { scan, type ScanResult, type ScanDeps, type CodeDetector, type DetectedCode } from './scanner'
export type { VelmoraNativeBridge } from './native'
