/**
 * A file URL for a local path, written the same on every platform: back-slashes become slashes,
 * a drive-lettered path gets its leading slash, and characters a URL would misread ("#", "?",
 * "%", blanks, non-ASCII folder names) are percent-encoded so the page gets the file it names.
 */
export function fileUrlFromPath(filePath: string): string {
  const slashed = filePath.replace(/\\/g, '/');
  const rooted = slashed.startsWith('/') ? slashed : `/${slashed}`;
  return `file://${encodeURI(rooted).replace(/[?#]/g, encodeURIComponent)}`;
}
