// Vant's image preview, apart from the start-up code; see previewImage.ts.
import { showImagePreview } from 'vant'
import './popupStyle'
import 'vant/es/loading/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './previewWidget.css'

export { showImagePreview }
