// Every file name the app writes (a download, a shared file, an entry of a ZIP) passes through here,
// since parts of it may come from stored data: an id such as `..\..\Windows\evil` or `C:\evil` must
// never become a path in the person's file system or a folder of an archive.

/** Longest name kept: file systems stop at 255 bytes, and room is left for a suffix. */
const MAX_NAME = 120;

/**
 * The name with every character a file system may refuse or read as a path ("/", "\", ":", spaces,
 * control and non-ASCII characters) as "_"; no leading dot (a hidden file, or "..") and never empty.
 */
export function safeFileName(name: string): string {
  const safe = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, (dots) => '_'.repeat(dots.length))
    .slice(0, MAX_NAME);
  return safe === '' ? '_' : safe;
}

/**
 * `<stem>.<extension>` made safe, with "~2", "~3", ... after the stem when `taken` already holds it, so
 * two stems that read alike once made safe never share a name; the name is added to `taken`.
 */
export function uniqueFileName(stem: string, extension: string, taken: Set<string>, folder = ''): string {
  const safe = safeFileName(stem);
  let name = `${folder}${safe}.${extension}`;
  for (let k = 2; taken.has(name); k++) name = `${folder}${safe}~${k}.${extension}`;
  taken.add(name);
  return name;
}
