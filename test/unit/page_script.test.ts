/*
 * Checks two build-time questions about a page: which source modules its script is made of, and
 * whether those sources require the first frame to be held. Chunks and source texts are small
 * in-memory tables handed in through lookup functions, so no build has to run.
 */
import { describe, expect, it } from 'vitest';
import { holdsFirstFrame, pageSources } from '../../build/page_script';

describe('page script and the first frame', () => {
  // entry -> shared -> kit, entry -> shared again (a chunk reached twice is walked once)
  const chunks: Record<string, { moduleIds: string[]; imports: string[] }> = {
    'entry.js': { moduleIds: ['/app/screens/identity/sign_in.page.ts', '/app/screens/identity/sign_in.ts'], imports: ['shared.js', 'shared.js'] },
    'shared.js': { moduleIds: ['/app/core/boot.ts', '\0virtual:ui-kit/core', '/app/core/app.css'], imports: ['kit.js'] },
    'kit.js': { moduleIds: ['/node_modules/kit/forms.js'], imports: [] },
  };

  it('gathers the source modules of every chunk the page imports, once each, without virtual modules or styles', () => {
    // The walk goes entry.js, shared.js, kit.js, and the result keeps that order. Following
    // shared.js twice would list boot.ts and forms.js twice.
    expect(pageSources(chunks['entry.js']!, (file) => chunks[file])).toEqual([
      '/app/screens/identity/sign_in.page.ts',
      '/app/screens/identity/sign_in.ts',
      '/app/core/boot.ts',
      '/node_modules/kit/forms.js',
    ]);
  });

  it.each([
    ['a screen that only binds handlers', ['/app/screens/identity/sign_in.ts'], false],
    ['a screen that draws the top bar', ['/app/screens/info/about_us.ts', '/app/core/chrome.ts'], true],
    ['a screen with an on-open step', ['/app/screens/identity/sign_up.ts'], true],
    ['an on-open step outside the screens (the frame itself)', ['/app/core/frame.ts'], false],
  ])('%s', (_, sources, holds) => {
    // sign_in.ts registers onLoad, which does not count as an on-open step. frame.ts does mention
    // onOpen but lies outside the screens folder, so it gives false as well.
    const code: Record<string, string> = {
      '/app/screens/identity/sign_in.ts': "screen.on('click', '#skip', go); screen.onLoad(record);",
      '/app/screens/info/about_us.ts': 'topBar(screen, { left: "back" });',
      '/app/screens/identity/sign_up.ts': 'screen.onOpen(() => fill(form));',
      '/app/core/frame.ts': 'onOpen: (fn) => void openFns.push(fn), x.onOpen(fn)',
    };
    expect(holdsFirstFrame(sources, (id) => code[id]!)).toBe(holds);
  });
});
