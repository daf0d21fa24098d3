/*
 * Checks the text replacement that empties the iOS styles in the code of Ionic's elements. Each
 * row gives a name, the code going in and the code expected back.
 */
import { describe, expect, it } from 'vitest';
import { withoutIosStyles } from './materialStyles';

describe('withoutIosStyles', () => {
  // The emptied entry comes out in double quotes whichever kind went in, while the Material styles
  // keep their own.
  it.each([
    [
      'double quotes, with an escaped quote inside',
      'static get style(){return{ios:":host{content:\\"a\\"}",md:":host{color:red}"}}',
      'static get style(){return{ios:"",md:":host{color:red}"}}',
    ],
    [
      'single quotes',
      "static get style(){return{ios:':host{font:\\'x\\'}',md:':host{margin:0}'}}",
      'static get style(){return{ios:"",md:\':host{margin:0}\'}}',
    ],
    [
      'one look only',
      'static get style(){return":host{display:block}"}',
      'static get style(){return":host{display:block}"}',
    ],
    [
      'two elements in one module',
      'get style(){return{ios:"a",md:"b"}} get style(){return{ios:"c",md:"d"}}',
      'get style(){return{ios:"",md:"b"}} get style(){return{ios:"",md:"d"}}',
    ],
  ])('%s', (_, code, material) => {
    expect(withoutIosStyles(code)).toBe(material);
  });
});
