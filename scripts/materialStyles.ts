// Ionic's elements carry their styles for both looks, iOS and Material, in their code.
import type { Plugin } from 'vite';

/** An Ionic element's styles for iOS, single- or double-quoted, up to those for Material. */
const IOS_STYLES = /get style\(\)\{return\{ios:(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'),md:/g;

/**
 * Leaves out of Ionic's elements the styles of the iOS look: the app is drawn in the Material
 * look on every platform (`mode: 'md'`), so they are bytes every screen fetches and never applies.
 */
export function materialStylesOnly(): Plugin {
  return {
    name: 'kelvra-material-styles-only',
    transform(code, id) {
      if (!/node_modules\/@ionic\/core\/components\/[^/]+\.js$/.test(id)) return null;
      const material = withoutIosStyles(code);
      return material === code ? null : { code: material, map: null };
    },
  };
}

/** The module's code with each element's iOS styles emptied, its Material ones as they were. */
export function withoutIosStyles(code: string): string {
  return code.replace(IOS_STYLES, 'get style(){return{ios:"",md:');
}
