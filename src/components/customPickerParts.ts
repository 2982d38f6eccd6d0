// The sheet of the picker: loaded apart from the screens that show the picker's text, on the first
// tap or once the phone is idle (the picker and its popup bring a good part of the component library).
export { Icon, Picker, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/icon/style'
