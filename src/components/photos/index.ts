/**
 * The photo pipeline of the forms that take photos (product entry, the authentication information,
 * the Pinduoduo business images): the sequential upload runner with its tiles, the gate a save
 * passes, the tile and the add tile, and the reader of a photo's addresses.
 */
export { createPhotoRun, failedNotice, usePhotoRun, usePhotosReady, type PhotoRun, type PhotoRunOptions, type PhotoSectionRun, type TileState, type UploadTile } from './usePhotoRun'
export { previewOf, previewPhotos, previewUrl, thumbLoading, thumbUrl, type PhotoEntry } from './photoAddress'
export { default as PhotoTile } from './PhotoTile.vue'
export { default as PhotoAddTile } from './PhotoAddTile.vue'
