// The phone platform as the pages see it.
export * from './hooks'
export {
  navigateTo, switchTab, reLaunch, navigateBack, getCurrentPages,
  callHook, reachBottomIfShort,
  type NavigateOptions, type PageCalls,
} from './pageStack'
export * from './ui'
export * from './storage'
export { getProtected, setProtected } from './protectedStorage'
export { request, uploadFile, downloadFile, encodeForm, type FormRecord, type FormValue, type HttpResponse } from './http'
export { createCanvasContext, type CanvasContext } from './canvas'
export { startTimer, type OneShotTimer } from './timers'
export { upx2px, rpx } from './screen'
export { checker, type CheckRule } from './checker'
export { chooseImage, type ChooseImageOptions, type ChosenImages } from './imagePicker'
export { previewImage, type PreviewImageOptions } from './previewImage'
export { getAppProperty, installResource, isWebAddress, openURL, restart, type AppProperty } from './runtime'
