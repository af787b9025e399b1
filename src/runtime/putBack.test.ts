/*
 * Exercises both ways of undoing a failed change on a client object: after a change that rejects,
 * and after a commit whose dependent list fails to load. The tests move an object through
 * assignments, commits and marks, then let the change fail and compare the attributes with what
 * was last shown. Which value comes back depends on the object's baseline, which a commit
 * replaces, and on a mark, which counts only while its baseline is still the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataSource } from './datasource';
import { attr, defineEntity } from './entities';
import { RuntimeFailure } from './errors';
import { commit, create, type DataObjectBase } from './objects';
import { markShown, putBackOnFailure, putBackWhenReloadFails } from './putBack';

const Choice = defineEntity('Test.PutBackChoice', { attrs: { Company: attr.text(), Name: attr.text(), PageNum: attr.integer(), Other: attr.text() } });
const fail = () => Promise.reject(new Error('the server is away'));

describe('putting a failed change back', () => {
  it('restores the named attributes to their last commit and leaves the others', async () => {
    const o = await create(Choice);
    Object.assign(o, { Company: 'A', Name: '一公司', PageNum: 2 });
    await commit(o);
    o.Other = 'typed, not committed';
    // Written before the change starts, yet it goes back to 'A' too: the restored value comes from
    // the baseline, not from what the attribute held when the call was made.
    o.Company = 'B';
    await expect(
      putBackOnFailure(o, ['Company', 'Name', 'PageNum'], async () => {
        o.Name = '二公司';
        o.PageNum = 0;
        return fail();
      }),
    ).rejects.toThrow('the server is away');
    // `Other` was not named in the attribute list, so its uncommitted text survives the failure.
    expect({ Company: o.Company, Name: o.Name, PageNum: o.PageNum, Other: o.Other }).toEqual({ Company: 'A', Name: '一公司', PageNum: 2, Other: 'typed, not committed' });
  });

  it('keeps what a successful change wrote, and what a change committed before it failed', async () => {
    const o = await create(Choice);
    o.Company = 'B';
    expect(await putBackOnFailure(o, ['Company'], async () => 'done')).toBe('done');
    expect(o.Company).toBe('B');
    await expect(
      putBackOnFailure(o, ['Company'], async () => {
        // The commit moves the baseline to 'B' before the failure, and the baseline is read only
        // at the failure, so 'B' is what gets restored.
        await commit(o);
        return fail();
      }),
    ).rejects.toThrow();
    expect(o.Company).toBe('B');
  });

  it('goes back to values marked as shown, until the next commit', async () => {
    const o = await create(Choice);
    o.Company = 'filled by the server';
    // Without the mark the failure would restore the baseline's value, which knows nothing of the
    // uncommitted text.
    markShown(o, ['Company']);
    o.Company = 'picked';
    await expect(putBackOnFailure(o, ['Company'], fail)).rejects.toThrow();
    expect(o.Company).toBe('filled by the server');

    o.Company = 'committed';
    // This replaces the baseline the mark was made against, so the mark no longer applies and
    // 'committed' is restored.
    await commit(o);
    o.Company = 'picked again';
    await expect(putBackOnFailure(o, ['Company'], fail)).rejects.toThrow();
    expect(o.Company).toBe('committed');
  });
});

describe('putting a toggle back when the lists it reloads fail', () => {
  /** A list bound to the object, answering as `answer` says; its first run done. */
  async function boundList(o: DataObjectBase, answer: { fail: boolean }) {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `answer` is read on each run, so a test can switch the list to failing after its first load.
    const source = new DataSource(async () => {
      if (answer.fail) throw new RuntimeFailure('network', 'offline');
      return ['row'];
    }, { Choice: o });
    source.start();
    // The first run must be over before a change starts, so that the reload the change causes is a
    // run of its own.
    await source.settled();
    return { source, restore: () => reported.mockRestore() };
  }

  it('keeps the flip when every list loads, and shows the old value again when one fails', async () => {
    const o = await create(Choice);
    o.Name = 'newest first';
    await commit(o);
    const answer = { fail: false };
    const { source, restore } = await boundList(o, answer);
    const flip = (to: string) => async () => {
      o.Name = to;
      await commit(o);
    };
    await putBackWhenReloadFails(o, ['Name'], flip('oldest first'));
    expect(o.Name).toBe('oldest first');

    // From here the flip's commit succeeds but the list's reload fails: the baseline becomes
    // 'newest first' while the attribute is set back to 'oldest first'.
    answer.fail = true;
    await putBackWhenReloadFails(o, ['Name'], flip('newest first'));
    expect(o.Name).toBe('oldest first');
    // The value put back counts as the one shown, for the next failure too.
    await putBackWhenReloadFails(o, ['Name'], flip('newest first'));
    // The baseline says 'newest first' by now; only the mark left by the previous failure makes
    // the second one return to 'oldest first'.
    expect(o.Name).toBe('oldest first');
    source.dispose();
    restore();
  });
});
