// The app's first module, small and loaded beside the rest (see build/boot-entry.ts): it sends the
// first screen's requests the page's inline script did not, while the framework and the screens'
// code are still on their way.
import { startFirstScreen } from './lib/firstScreen'

try {
  startFirstScreen(location.hash)
} catch (e) {
  // the screens send their own requests when these could not go
  console.error('early requests not sent', e)
}
