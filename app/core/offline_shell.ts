/**
 * The web build's offline shell: a service worker that holds every file of the build (see
 * vite.config.ts), so screens open without the network. A new build's worker waits until
 * the launch screen takes it over and starts again from it: no page ever runs on a mix of
 * two builds' files, and the launch screen holds no other screen's state to lose.
 */
export async function keepShell(win: Window, name: string): Promise<void> {
  const workers = win.navigator.serviceWorker;
  if (!import.meta.env.PROD || !workers) return;
  const registration = await workers.register('./sw.js', { scope: './' });
  if (name !== 'index') return;
  const updating = Boolean(workers.controller);
  // The generated worker takes over when told so (it does not skip waiting by itself).
  const takeOver = (worker: ServiceWorker | null) => {
    if (worker && workers.controller) worker.postMessage({ type: 'SKIP_WAITING' });
  };
  takeOver(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') takeOver(worker);
    });
  });
  workers.addEventListener('controllerchange', () => {
    if (updating) win.location.reload();
  });
}
