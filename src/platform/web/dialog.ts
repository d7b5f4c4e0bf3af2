// The two-button tip and its style, loaded on the first tip rather than with the first screen.
import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant'
