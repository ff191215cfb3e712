// Vant's toast and dialog, loaded apart from the start-up code so that the
// first screen stays small; see ui.ts.
import { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import './popupStyle'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toast.css'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showLoadingToast, vantToast }
