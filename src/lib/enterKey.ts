// Enter in a form's last field sends the form, as its button does. The Enter that ends an input
// method's composition (pinyin picked into the field) only ends it.

/** The key listener of a form's last field: Enter runs `submit`. */
export function enterSubmits(e: KeyboardEvent, submit: () => void): void {
  if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return
  e.preventDefault()
  submit()
}
