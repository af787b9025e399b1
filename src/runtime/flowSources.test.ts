import { describe, expect, it } from 'vitest';
import { defineFlow } from './flows';
import { loadFlow, registerFlowSource } from './flowSources';

describe('flows called by name', () => {
  it('loads the named source once it is asked for, and finds flows already loaded without one', async () => {
    let loads = 0;
    registerFlowSource(['Test.LaterA', 'Test.LaterB'], async () => {
      loads++;
      if (loads === 1) {
        defineFlow('Test.LaterA', ['User'], async () => 'a');
        defineFlow('Test.LaterB', ['User'], async () => 'b');
      }
    });
    expect(loads).toBe(0);
    expect(await (await loadFlow('Test.LaterB'))!({})).toBe('b');
    expect(await (await loadFlow('Test.LaterA'))!({})).toBe('a');
    expect(loads).toBe(1);
    defineFlow('Test.Loaded', ['User'], async () => 'here');
    expect(await (await loadFlow('Test.Loaded'))!({})).toBe('here');
  });

  it('answers undefined for a name nobody defines, and refuses a name given two sources', async () => {
    expect(await loadFlow('Test.Nowhere')).toBeUndefined();
    registerFlowSource(['Test.Twice'], async () => undefined);
    expect(() => registerFlowSource(['Test.Twice'], async () => undefined)).toThrow(/two sources/);
  });
});
