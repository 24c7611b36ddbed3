// The app's first script, small and loaded beside the rest (see build/boot-entry.ts): it sends the
// first screen's requests while the framework and the screens' code are still on their way.
import { sendFirstScreen } from './lib/firstScreen'

try {
  sendFirstScreen(location.hash)
} catch (e) {
  // the screens send their own requests when these could not go
  console.error('early requests not sent', e)
}
