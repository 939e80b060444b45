/** The kit's toast drawn: Vant's text toast at the top of the screen. It needs no icon font, so only these styles come along. */
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './kit-toast.css'
import { showToast } from 'vant/es/toast/function-call'

export function drawKitToast(text: string): void {
  showToast({ message: text, position: 'top', duration: 2000, className: 'zv-kit-toast', forbidClick: false })
}
