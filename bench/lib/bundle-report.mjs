// What the initial bundle is made of, from the esbuild metafile that `ng build --stats-json` writes
// (stats.json): the output files loaded at start (main, what it imports statically, the global
// styles) and, inside them, the minified bytes each package or source folder contributes.
import fs from 'node:fs';
import zlib from 'node:zlib';
import path from 'node:path';

/** "node_modules/@ionic/core/components/ion-app.js" → "@ionic/core"; "src/pages/home/x.ts" → "src/pages/home". */
export function ownerOf(inputPath) {
  const parts = inputPath.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  if (parts[0] === 'src')
    return parts.length <= 2 ? inputPath : parts.slice(0, Math.min(parts.length - 1, 3)).join('/');
  return inputPath.replace(/^angular:/, '');
}

/** The output files reachable from the entry point through static imports, the entry included. */
function initialOutputs(outputs, entryPoint) {
  const entry = Object.keys(outputs).find((file) => outputs[file].entryPoint === entryPoint);
  if (!entry) throw new Error(`no output for ${entryPoint} in the metafile`);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  for (const [file, output] of Object.entries(outputs)) {
    if (file.endsWith('.css') && String(output.entryPoint ?? '').startsWith('angular:styles')) seen.add(file);
  }
  return [...seen];
}

/**
 * @param {string} statsFile the metafile
 * @param {string} browserDir the built files, to measure each initial file gzipped as it is sent
 */
export function bundleReport(statsFile, browserDir, entryPoint = 'src/main.ts') {
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const initial = initialOutputs(outputs, entryPoint);
  const byOwner = new Map();
  const byInput = new Map();
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of initial) {
    rawBytes += outputs[file].bytes;
    const built = path.join(browserDir, file);
    if (fs.existsSync(built)) gzipBytes += zlib.gzipSync(fs.readFileSync(built), { level: 6 }).length;
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file].inputs)) {
      byOwner.set(ownerOf(input), (byOwner.get(ownerOf(input)) ?? 0) + bytesInOutput);
      byInput.set(input, (byInput.get(input) ?? 0) + bytesInOutput);
    }
  }
  const sorted = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  // Lazy files by what they hold, to name the scripts a page load fetched.
  const names = Object.fromEntries(
    Object.entries(outputs).map(([file, output]) => [
      file,
      output.entryPoint ?? ownerOf(Object.keys(output.inputs)[0] ?? file),
    ]),
  );
  return {
    initialFiles: initial,
    initialRawBytes: rawBytes,
    initialGzipBytes: gzipBytes,
    byOwner: sorted(byOwner),
    byInput: sorted(byInput),
    names,
  };
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

/** Markdown: the initial total, then the largest owners and the largest single files. */
export function formatBundleReport(report, top = 15) {
  const lines = [
    `\n### initial bundle (from the esbuild metafile): ${report.initialFiles.length} files, ` +
      `${kib(report.initialRawBytes)} KiB minified, ${kib(report.initialGzipBytes)} KiB gzipped`,
    '| package or source folder | KiB minified | share |',
    '|---|---|---|',
    ...report.byOwner
      .slice(0, top)
      .map(
        ([owner, bytes]) => `| ${owner} | ${kib(bytes)} | ${((100 * bytes) / report.initialRawBytes).toFixed(1)} % |`,
      ),
    '',
    '| largest single modules | KiB minified |',
    '|---|---|',
    ...report.byInput
      .slice(0, top)
      .map(([input, bytes]) => `| ${input.replace(/^node_modules\//, '')} | ${kib(bytes)} |`),
  ];
  return lines.join('\n');
}
