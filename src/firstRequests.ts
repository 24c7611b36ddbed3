// Inlined into index.html by the build (build/first-requests.ts): the first screen's requests leave
// while the page's own scripts are still on their way, and their answers wait on the window.
import { sendFirstScreen } from './lib/firstRequests'
import { firstScreenSent } from './core/network/early'

let sent = false
function send(): void {
  // start-up's module may have come first and sent them; an answer the app has taken since is not
  // asked again
  if (sent || firstScreenSent()) return
  sent = true
  try {
    sendFirstScreen(location.hash)
  } catch (e) {
    // start-up's module sends what could not go from here
    console.error('early requests not sent', e)
  }
}

// right after the first paint (the launch screen), which building them would hold back; where the
// browser reports no paint (a page opened in the background draws none), a timer sends them
try {
  new PerformanceObserver(send).observe({ type: 'paint' })
} catch {
  send()
}
setTimeout(send, 250)
