/** Runs `run` once the window's load event has fired (at once when it already has), so that what it fetches never queues before the first screen's pictures. */
export function afterWindowLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
