/**
 * The web build's offline shell: a service worker that holds every file of the build (see
 * vite.config.ts), so screens open without the network. A new build's worker waits until
 * the launch screen takes it over and starts again from it: no page ever runs on a mix of
 * two builds' files, and the launch screen holds no other screen's state to lose.
 */
export async function keep_shell(win: Window, name: string): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const { Workbox } = await import('workbox-window');
  const shell = new Workbox('./sw.js', { scope: './' });
  if (name === 'index') {
    shell.addEventListener('waiting', () => shell.messageSkipWaiting());
    shell.addEventListener('controlling', (event) => {
      if (event.isUpdate) win.location.reload();
    });
  }
  await shell.register();
}
