// Vant's image preview, apart from the start-up code; see previewImage.ts.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

export { showImagePreview }
