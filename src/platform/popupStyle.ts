// Vant's popup styles without its icon font: our popups show no Vant icon (toasts and the
// picture viewer show our own, icons.ts), so widgets import these sheets, never a `style/index`
// that brings the font along.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import './popup.css'
