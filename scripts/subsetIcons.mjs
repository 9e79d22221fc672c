#!/usr/bin/env node
/**
 * Makes src/ui/fonts/icons.ttf: the MaterialIcons font of @expo/vector-icons cut down to
 * the glyphs named in src/ui/iconGlyphs.json (harfbuzz's subsetter, run as WebAssembly,
 * no network). Run it after changing the glyph list and commit both files.
 * `--check` writes nothing and exits 1 when the committed font is not what the list makes.
 */
import * as hb from 'harfbuzzjs';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const target = path.join(root, 'src', 'ui', 'fonts', 'icons.ttf');
const glyphs = JSON.parse(fs.readFileSync(path.join(root, 'src', 'ui', 'iconGlyphs.json'), 'utf8'));

const arrayBuffer = (buffer) => buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.length);

/** harfbuzz's hb-subset on a font file: keeps the glyphs of `codePoints` (and what they need), drops the rest. */
async function subset(font, codePoints) {
  const wasm = fs.readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'));
  const { instance } = await WebAssembly.instantiate(wasm);
  const hbs = instance.exports;
  const fontPtr = hbs.malloc(font.length);
  new Uint8Array(hbs.memory.buffer).set(font, fontPtr);
  const blob = hbs.hb_blob_create(fontPtr, font.length, 2 /* HB_MEMORY_MODE_WRITABLE */, 0, 0);
  const face = hbs.hb_face_create(blob, 0);
  hbs.hb_blob_destroy(blob);
  const input = hbs.hb_subset_input_create_or_fail();
  if (input === 0) throw new Error('hb_subset_input_create_or_fail failed');
  const unicodes = hbs.hb_subset_input_unicode_set(input);
  for (const codePoint of codePoints) hbs.hb_set_add(unicodes, codePoint);
  const result = hbs.hb_subset_or_fail(face, input);
  hbs.hb_subset_input_destroy(input);
  if (result === 0) throw new Error('hb_subset_or_fail failed');
  const out = hbs.hb_face_reference_blob(result);
  const offset = hbs.hb_blob_get_data(out, 0);
  const length = hbs.hb_blob_get_length(out);
  const bytes = Buffer.from(new Uint8Array(hbs.memory.buffer, offset, length));
  hbs.hb_blob_destroy(out);
  hbs.hb_face_destroy(result);
  hbs.hb_face_destroy(face);
  hbs.free(fontPtr);
  return bytes;
}

const codePoints = Object.values(glyphs);
const made = await subset(fs.readFileSync(source), codePoints);

// Every listed glyph must be in the result: a code point the font lacks would draw nothing.
const kept = new Set(new hb.Face(new hb.Blob(arrayBuffer(made))).collectUnicodes());
const lost = Object.entries(glyphs).filter(([, codePoint]) => !kept.has(codePoint));
if (lost.length > 0) {
  console.error(`not in the MaterialIcons font: ${lost.map(([name]) => name).join(', ')}`);
  process.exit(1);
}

const relative = path.relative(root, target);
if (process.argv.includes('--check')) {
  const committed = fs.existsSync(target) ? fs.readFileSync(target) : Buffer.alloc(0);
  if (!committed.equals(made)) {
    console.error(`${relative} is not the subset of src/ui/iconGlyphs.json: run node scripts/subsetIcons.mjs`);
    process.exit(1);
  }
  console.log(`${relative} holds the ${codePoints.length} glyphs (${made.length} bytes)`);
} else {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, made);
  console.log(
    `wrote ${relative}: ${codePoints.length} glyphs, ${made.length} bytes (from ${fs.statSync(source).size})`,
  );
}
