// Writes the nginx configuration that serves the production web build as the demo server serves
// it: the same path rules (server/lib/app-paths.mjs), caching and sharing rules
// (server/lib/file-rules.mjs), content types, security headers (@fastify/helmet's with the same
// options, the Permissions-Policy, the app's own Content-Security-Policy), bounds and time limits.
//   node deploy/nginx/make-conf.mjs [--root DIR] [--listen ADDR] [--preview ADDR] [--index FILE]
//   node deploy/nginx/make-conf.mjs --main --root DIR --listen ADDR --scratch DIR   (a whole nginx.conf)
// deploy/nginx/tarnovel.conf is its output with the defaults; a test keeps the two the same.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import { DOT_FIRST, FILE_FOLDERS, FILE_NAME, SERVER_PATHS, WELL_KNOWN_FILES } from '../../server/lib/app-paths.mjs';
import { TYPES } from '../../server/lib/build-files.mjs';
import { CACHE_RULES, SHARED_FILES } from '../../server/lib/file-rules.mjs';
import { HELMET_OPTIONS, PERMISSIONS_POLICY, appPolicy, policyText } from '../../server/lib/headers.mjs';
import { LINK_PREVIEWERS, SHARE_PATHS } from '../../server/lib/link-previewers.mjs';
import { KEEP_ALIVE_MS, MAX_HEADER_SIZE, REQUEST_TIMEOUT_MS } from '../../server/app.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export const DEFAULTS = {
  root: '/var/www/tarnovel',
  listen: '80',
  // The Node server whose preview route answers the link previewers.
  preview: '127.0.0.1:8100',
  index: path.join(REPO, 'src/index.html'),
};

const seconds = (ms) => `${Math.round(ms / 1000)}s`;
const quote = (text) => `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A JavaScript pattern on a path inside the build ("^assets/...") as one on nginx's $uri ("^/assets/..."). */
const onUri = (pattern) => pattern.source.replace(/^\^/, '^/');

/** The headers helmet puts on every answer of the demo server, and the two the server adds. */
export async function securityHeaders() {
  const app = Fastify();
  await app.register(fastifyHelmet, HELMET_OPTIONS);
  app.get('/', async () => '');
  const { headers } = await app.inject('/');
  await app.close();
  const own = Object.entries(headers).filter(([name]) => !/^(content-|date$|connection$|keep-alive$)/.test(name));
  return [...own, ['permissions-policy', PERMISSIONS_POLICY]];
}

/**
 * The site's configuration: the maps, the upstream and one server block.
 * @param {{ root: string, listen: string, preview: string, index: string, demoServer?: string }} options
 *   demoServer: also hand the demo server's own paths (the API, pictures, pages) to it, for nginx in
 *   front of the demo; in production the app's API is elsewhere and these paths are 404s
 */
export async function siteConf(options) {
  const { root, listen, preview, index, demoServer } = { ...DEFAULTS, ...options };
  const headers = await securityHeaders();
  const csp = policyText(appPolicy(readFileSync(index, 'utf8')));
  const always = headers.map(([name, value]) => `add_header ${name} ${quote(value)} always;`);
  const block = (lines, indent = '    ') => lines.map((line) => indent + line).join('\n');
  const headed = (lines) => block([...always, ...lines]);
  // Where the static module answers: every status it sends itself (200, 206, 304) takes them, and a
  // 416 keeps them from the first pass (with "always" its second pass would add them twice); its
  // errors go to the answers below, which carry them "always".
  const fileHeaded = (lines) => block([...always.map((line) => line.replace(/ always;$/, ';')), ...lines]);
  const appPage = [
    `add_header Content-Security-Policy ${quote(csp)} always;`,
    'add_header Cache-Control "no-cache";',
    // A missing index.html is a release being written, never the operator's 404.
    'try_files /index.html =503;',
  ];
  // What a share path answers depends on who asks (a previewer gets the card): a cache in front
  // must keep the two apart.
  const sharePage = ['add_header Vary "User-Agent";', ...appPage];
  // Sent by the static module itself, not try_files, which takes a file it cannot read (EACCES,
  // EMFILE) for a missing one: here only a missing file is a 404, any other fault a 500.
  const files = [
    'add_header Cache-Control $tarnovel_cache_control;',
    'add_header Access-Control-Allow-Origin $tarnovel_shared;',
    // A folder is not a file (the static module would redirect to its listing).
    'if (-d $request_filename) {',
    '    return 404;',
    '}',
  ];
  const buildFiles = [
    ...files,
    // No dotfile or dot-folder anywhere on a file's path.
    'if ($uri ~ "/\\.") {',
    '    return 404;',
    '}',
  ];
  const types = Object.entries(TYPES).map(([ext, type]) => `${quote(type)} ${ext.slice(1)};`);
  const cacheMap = CACHE_RULES.map(({ name, pattern, cacheControl }) =>
    pattern.source === '^'
      ? `default ${quote(cacheControl)}; # ${name}`
      : `${quote(`~${onUri(pattern)}`)} ${quote(cacheControl)}; # ${name}`,
  );
  const serverPaths = `^/(?:${SERVER_PATHS.map((p) => escapeRegExp(p.slice(1))).join('|')})(?:/|$)`;
  const fileFolders = `^/(?:${FILE_FOLDERS.map((p) => escapeRegExp(p.slice(1))).join('|')})(?:/|$)`;
  // Repeated where a location adds an error_page of its own, which drops the inherited ones.
  const errorPages = [
    'error_page 404 = @answer_404;',
    'error_page 403 500 = @answer_500;',
    'error_page 405 = @answer_405;',
    'error_page 413 = @answer_413;',
    'error_page 503 = @answer_503;',
  ];
  const errorAnswer = (status, text, extra = []) => [
    `location @answer_${status} {`,
    headed([
      'add_header Cache-Control "no-cache" always;',
      ...extra,
      // Plain text whatever the name asked for.
      'types { }',
      'default_type "text/plain; charset=utf-8";',
      `return ${status} ${quote(`${text}\n`)};`,
    ]),
    '}',
  ];

  return `# Tarnovel's web app on nginx. Made by deploy/nginx/make-conf.mjs from the demo server's own
# rules: edit those, not this file. Needs Debian's libnginx-mod-http-brotli-static (load_module
# ngx_http_brotli_static_module.so) and a build made with \`npm run build:host\`, whose text files
# have .br and .gz copies beside them. Goes in the http block (e.g. /etc/nginx/conf.d/).

# Link previewers get the preview card for the share paths from the Node server.
map $http_user_agent $tarnovel_previewer {
    default 0;
    ${quote(`~*(?:${LINK_PREVIEWERS.map(escapeRegExp).join('|')})`)} 1;
}

# How long browsers keep each file, first match wins.
map $uri $tarnovel_cache_control {
${block(cacheMap)}
}

# Files other origins may read (an empty value sends no header).
map $uri $tarnovel_shared {
    default "";
    ${quote(`~${onUri(SHARED_FILES)}`)} "*";
}

upstream tarnovel_preview {
    server ${preview};
    keepalive 8;
}
${demoServer ? `\nupstream tarnovel_demo {\n    server ${demoServer};\n    keepalive 16;\n}\n` : ''}
server {
    listen ${listen};
    root ${root};
    server_tokens off;
    autoindex off;
    etag on;
    # No link is followed: nothing outside the build is sent.
    disable_symlinks on;
    charset off;
    gzip off;
    gzip_static on;
    brotli_static on;
    gzip_vary on;
    # Unknown types go out as a download, never sniffed.
    types {
${block(types, '        ')}
    }
    default_type application/octet-stream;

    # Bounds like the demo server's: a head of at most ${MAX_HEADER_SIZE / 1024} kB, ${seconds(REQUEST_TIMEOUT_MS)} for a request to arrive, no body
    # (no path takes one), idle kept-alive connections closed after ${seconds(KEEP_ALIVE_MS)}, as the header says.
    client_header_buffer_size 1k;
    large_client_header_buffers 4 ${MAX_HEADER_SIZE / 1024}k;
    client_header_timeout ${seconds(REQUEST_TIMEOUT_MS)};
    client_body_timeout ${seconds(REQUEST_TIMEOUT_MS)};
    client_max_body_size 1;
    keepalive_timeout ${seconds(KEEP_ALIVE_MS)} ${seconds(KEEP_ALIVE_MS)};
    send_timeout 10s;
    reset_timedout_connection on;

${headed([])}

    # Every answer of ours in plain text, with the headers above.
${block(errorPages)}
${block([
  ...errorAnswer(404, 'Not found'),
  ...errorAnswer(405, 'Only GET and HEAD are answered here', ['add_header Allow "GET, HEAD" always;']),
  ...errorAnswer(413, 'No request here takes a body'),
  // A file there that cannot be read (its rights, no descriptors left): a fault of ours, not a 404.
  ...errorAnswer(500, 'The server could not read this file'),
  ...errorAnswer(503, 'A new release is being put in place: try again in a moment', [
    'add_header Retry-After "5" always;',
  ]),
])}

    if ($request_method !~ ^(?:GET|HEAD)$) {
        return 405;
    }

    # The app's routes: its index.html.
    location / {
${headed(appPage)}
    }
    location = /index.html {
${headed(appPage)}
    }
${SHARE_PATHS.map(
  (prefix) => `    location ${prefix} {
${block(errorPages, '        ')}
        error_page 418 = @preview;
        # Its own error pages apply after the one above.
        recursive_error_pages on;
        if ($tarnovel_previewer) {
            return 418;
        }
${headed(sharePage)}
    }`,
).join('\n')}
    location @preview {
        proxy_pass http://tarnovel_preview;
        proxy_http_version 1.1;
        proxy_set_header Connection "";
        proxy_set_header Host $host;
        proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
        proxy_set_header X-Forwarded-Proto $scheme;
        proxy_connect_timeout 2s;
        proxy_read_timeout 5s;
        proxy_intercept_errors on;
        # This location is itself reached through error_page.
        recursive_error_pages on;
        # Any failure of the preview route: the app's page without the card.
        error_page 500 502 503 504 = @app_page;
    }
    location @app_page {
${headed(sharePage)}
    }

    # The service worker's manifest. Its 404 retires every installed copy of the app, so while
    # index.html is missing (a release being written) it is a 503 instead.
    location = /ngsw.json {
        if (!-f $document_root/index.html) {
            return 503;
        }
${fileHeaded(files)}
    }

    # The site's verification files, made by the build when configured.
${WELL_KNOWN_FILES.map(
  (file) => `    location = ${file} {
        default_type "application/json";
        types { }
${fileHeaded(files)}
    }`,
).join('\n')}

    # ${demoServer ? "The demo server's own answers." : "The demo server's own paths: not the web app's."}
    location ~ ${quote(serverPaths)} {
${demoServer ? block(['proxy_pass http://tarnovel_demo;', 'proxy_http_version 1.1;', 'proxy_set_header Connection "";', 'proxy_set_header Host $host;'], '        ') : '        return 404;'}
    }
    # No dotfile or dot-folder at the top (a dot deeper in a file's path is refused below; a
    # route's parameter may start with one).
    location ~ ${quote(DOT_FIRST.source)} {
        return 404;
    }
    # Files of the build: the file, or a 404 (never index.html: a chunk gone after a release must
    # fail as a missing script).
    location ~ ${quote(FILE_NAME.source)} {
${fileHeaded(buildFiles)}
    }
    location ~ ${quote(fileFolders)} {
${fileHeaded(buildFiles)}
    }
}
`;
}

/** A whole nginx.conf around the site, for a test or a trial run: everything under `scratch`. */
export async function mainConf({ scratch, modules = '/usr/lib/nginx/modules', workers = 1, user, ...site }) {
  const at = (name) => path.join(scratch, name);
  return `# Made by deploy/nginx/make-conf.mjs --main
load_module ${modules}/ngx_http_brotli_static_module.so;
${user ? `user ${user};\n` : ''}worker_processes ${workers};
pid ${at('nginx.pid')};
error_log stderr warn;
daemon off;
events {
    worker_connections 4096;
}
http {
    access_log off;
    client_body_temp_path ${at('body')};
    proxy_temp_path ${at('proxy')};
    fastcgi_temp_path ${at('fastcgi')};
    uwsgi_temp_path ${at('uwsgi')};
    scgi_temp_path ${at('scgi')};
${(await siteConf(site))
  .split('\n')
  .map((line) => (line ? `    ${line}` : line))
  .join('\n')}
}
`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const options = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i].replace(/^--/, '');
    if (name === 'main') options.main = true;
    else options[name.replace(/-(\w)/g, (_, c) => c.toUpperCase())] = args[++i];
  }
  const { main, ...rest } = options;
  // No top-level await: the browser tests load this module through require.
  (main ? mainConf(rest) : siteConf(rest)).then((text) => process.stdout.write(text));
}
