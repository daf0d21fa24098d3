// Makes the display font file the app ships: Doto at weight 800 with only the glyphs the app sets
// in it (the day of the month and Home's big figures are digits; a clock adds the colon).
// Run after changing what is set in the display font: node scripts/subset-doto.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';

const GLYPHS = '0123456789:';
const source = readFileSync('node_modules/@fontsource/doto/files/doto-latin-800-normal.woff2');
const subset = await subsetFont(source, GLYPHS, { targetFormat: 'woff2' });
writeFileSync('src/ui/theme/fonts/doto-800-digits.woff2', subset);
console.log(`Doto 800, "${GLYPHS}": ${subset.length} bytes (from ${source.length}).`);
