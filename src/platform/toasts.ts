// Vant's function-call toasts, loaded with the first toast or indicator, or when the phone is first
// idle (messages.ts): the first screen shows neither. Their styles stay in the entry stylesheet,
// in the order Vant's other rules need.
import { showToast, showLoadingToast, allowMultipleToast } from 'vant'

// Toast and loading indicator are separate singletons: a toast never hides the indicator.
allowMultipleToast(true)

export { showToast, showLoadingToast }
