// Which request paths are the app's routes (answered with index.html), which are files of the build
// (answered with the file or a 404), and which belong to the demo server's own answers. One source
// for the demo server and the nginx configuration made from it.

/** Paths the demo server answers itself; behind nginx they are not the web app's (a 404). */
export const SERVER_PATHS = ['/api', '/img', '/Content', '/docs', '/gview', '/watch'];

/** Folders that hold only files: a path under one of them that names no file is a 404. */
export const FILE_FOLDERS = ['/assets', '/media'];

/**
 * The last path segment ends in ".js", ".png", ...: a file, never an app route. (A gurdwara route
 * ends in an encoded "}", so it never looks like one.)
 */
export const FILE_NAME = /\.[A-Za-z0-9]{1,12}$/;

/** The verification files the build may hold under /.well-known/, sent as JSON. */
export const WELL_KNOWN_FILES = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

/** A path whose first segment starts with a dot ("/.git/config", "/.env"). */
export const DOT_FIRST = /^\/\./;

export const isUnder = (urlPath, prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`);

function decoded(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A segment that starts with a dot (".git", ".env", "..", "%2e%2e" once decoded): never served. */
export const hasDotSegment = (urlPath) => urlPath.split('/').some((segment) => decoded(segment).startsWith('.'));

/**
 * What a request path is: "server" (the demo server's own answers), "file" (a file of the build,
 * or a 404), "refused" (a dot path: a 404 whatever is there), or "route" (the app's index.html).
 */
export function pathKind(urlPath) {
  if (SERVER_PATHS.some((prefix) => isUnder(urlPath, prefix))) return 'server';
  if (WELL_KNOWN_FILES.includes(urlPath)) return 'file';
  const isFile = FILE_NAME.test(urlPath) || FILE_FOLDERS.some((prefix) => isUnder(urlPath, prefix));
  // A file path with a dot segment anywhere, any path that starts with one. A route's parameter
  // may start with a dot ("/event-details/..%2Fhome" is the event "../home").
  if (isFile ? hasDotSegment(urlPath) : DOT_FIRST.test(decoded(urlPath))) return 'refused';
  return isFile ? 'file' : 'route';
}
