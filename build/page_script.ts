/**
 * Whether a page's module script holds the page's first frame back (`blocking="render"`).
 *
 * A script that writes into the page before its first frame (the top bar it draws, or what the
 * screen does once the markup is ready) holds it: a frame drawn before would show the page
 * without them, and its style and layout pass would only delay the script. A page whose markup
 * is whole without its script (its script binds handlers and does its work once loaded) paints
 * as soon as its styles are in, as its static copy would, and its script runs after.
 */
import { readFileSync } from 'node:fs';

interface ChunkInfo {
  moduleIds: readonly string[];
  imports: readonly string[];
}

// The top bar's own module, or a screen registering work for the moment its markup is ready.
const WRITES_BEFORE_FIRST_FRAME = [/[/\\]core[/\\]chrome\.ts$/];
const OPEN_STEP = /\.onOpen\(/;

/** The source files of a page's script: its entry chunk and every chunk it imports statically. */
export function pageSources(entry: ChunkInfo, chunks: (file: string) => ChunkInfo | undefined): string[] {
  const seen = new Set<ChunkInfo>();
  const ids: string[] = [];
  const walk = (chunk: ChunkInfo | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    ids.push(...chunk.moduleIds);
    chunk.imports.forEach((file) => walk(chunks(file)));
  };
  walk(entry);
  return ids.filter((id) => !id.startsWith('\0') && /\.[cm]?[jt]s$/.test(id));
}

/**
 * True when the page's script writes into the page before its first frame. `read` gives a
 * module's source; screen modules are read to find their on-open steps.
 */
export function holdsFirstFrame(sources: readonly string[], read: (id: string) => string = (id) => readFileSync(id, 'utf8')): boolean {
  return sources.some(
    (id) => WRITES_BEFORE_FIRST_FRAME.some((re) => re.test(id)) || (/[/\\]screens[/\\]/.test(id) && OPEN_STEP.test(read(id))),
  );
}
