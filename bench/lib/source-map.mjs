// Just enough of a source map (version 3) to say which source file a profiled position came from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The base64 VLQ numbers of one segment. */
function decodeSegment(text) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    numbers.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return numbers;
}

/**
 * The map's positions, line by line (0-based): for each generated line its segments in column
 * order, each `[column, source index, source line, source column]`.
 */
export function decodeMappings(map) {
  let sourceIndex = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const [dColumn, dSource, dLine, dSourceColumn] = decodeSegment(text);
      column += dColumn;
      if (dSource === undefined) continue;
      sourceIndex += dSource;
      sourceLine += dLine;
      sourceColumn += dSourceColumn;
      segments.push([column, sourceIndex, sourceLine, sourceColumn]);
    }
    return segments;
  });
  return { sources: map.sources.map((source) => (map.sourceRoot ?? '') + source), lines };
}

/** The source position of a generated one (0-based), or null where the map says nothing. */
export function sourceAt({ sources, lines }, line, column) {
  const segments = lines[line];
  if (!segments?.length) return null;
  let low = 0;
  let high = segments.length - 1;
  if (segments[0][0] > column) return null;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (segments[mid][0] <= column) low = mid;
    else high = mid - 1;
  }
  const [, source, sourceLine, sourceColumn] = segments[low];
  return { source: sources[source], line: sourceLine, column: sourceColumn };
}
