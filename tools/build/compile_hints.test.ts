import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, withEagerCompileHint, withLineAbove } from './compile_hints.ts';

describe('the eager compilation mark', () => {
  it('opens the code once, however often it is added', () => {
    const once = withEagerCompileHint('const a=1;');
    expect(once).toBe(`${EAGER_COMPILE_HINT}\nconst a=1;`);
    expect(withEagerCompileHint(once)).toBe(once);
  });

  it("moves the source map's lines down with the code, the rest of the map kept", () => {
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' };
    expect(JSON.parse(withLineAbove(JSON.stringify(map)))).toEqual({ ...map, mappings: ';AAAA;AACA' });
  });
});
