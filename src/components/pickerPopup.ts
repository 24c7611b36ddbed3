// The v-model:show of the pickers that sit in a bottom popup.
import { watch } from 'vue'

/** Runs `onOpen` each time the popup opens (at once when it starts open); gives the function that closes it. */
export function usePickerPopup(
  props: { show: boolean },
  emit: (event: 'update:show', open: boolean) => void,
  onOpen: () => void,
): () => void {
  watch(
    () => props.show,
    (open) => open && onOpen(),
    { immediate: true },
  )
  return () => emit('update:show', false)
}
