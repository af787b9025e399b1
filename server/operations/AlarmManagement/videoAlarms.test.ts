// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OperationAnswer, WireObject } from '../../../shared/wire';
import { demoCompany } from '../../db/seed/demo';
import { PLANT_NOON } from '../../db/testInstants';
import type { SignedInClient } from '../../testing';
import { openOperationServer } from '../testFixture';
import { LEAD_CAMERA_VIDEO_ALARMS, SECOND_CAMERA_VIDEO_ALARMS } from '../../db/seed/cameras';
import { CLIP_OF_ALARM } from './videoAlarms';

/**
 * One server serves all the tests here, so a test that changes a row has to put it back, as the
 * shared serial number test does.
 */
const { db, as } = await openOperationServer({ at: PLANT_NOON });
const admin = await as('admin');
const c1 = demoCompany('c1').uuid;

const firstStation = db.prepare('SELECT UUID FROM power_stations WHERE TenantUUID = ? ORDER BY SortOrder, UUID LIMIT 1').pluck().get(c1) as string;
/**
 * The lead camera is the earliest created one at the company's first station, with the UUID
 * settling ties. The tests find it by its serial number, since that is what `DeviceId` carries.
 */
const lead = db.prepare("SELECT UUID, DeviceSerial FROM monitoring_devices WHERE SiteUUID = ? ORDER BY createdDate, UUID LIMIT 1").get(firstStation) as { UUID: string; DeviceSerial: string };
/** The lead camera's video alarms as the table holds them, newest first. */
const stored = db.prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT' ORDER BY AlarmTime DESC, UUID DESC").pluck().all(lead.UUID) as string[];
/** The lead camera's alarms of other kinds (it went offline), which share its serial number. */
const otherKinds = db.prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory <> 'VIDEO_EVENT' ORDER BY AlarmTime DESC, UUID DESC").pluck().all(lead.UUID) as string[];
/** The first station's camera-cloud cameras in the list's order: the lead, the one with ten alarms, the one with none. */
const cameraCloud = db.prepare("SELECT UUID, DeviceSerial FROM monitoring_devices WHERE SiteUUID = ? AND VideoPlatform = 'FluoriteCloud' AND IsDeleted = 0 ORDER BY createdDate, UUID").all(firstStation) as { UUID: string; DeviceSerial: string }[];

/**
 * The result refers only to alarms. Their clips come along as further objects of the same answer,
 * so they are picked out by entity instead of by reference.
 */
async function page(client: SignedInClient, helper: WireObject['attrs']): Promise<{ alarms: WireObject[]; clips: WireObject[] }> {
  const res = await client.op('AlarmManagement.NAT_AlarmDataList', { AlarmHelper: { $ref: 'h' } }, [{ entity: 'AlarmManagement.AlarmHelper', id: 'h', attrs: helper, refs: {} }]);
  expect(res.status).toBe(200);
  const answer = (await res.json()) as OperationAnswer;
  const ids = (answer.result as { $ref: string }[]).map((r) => r.$ref);
  return { alarms: ids.map((id) => answer.objects.find((o) => o.id === id)!), clips: answer.objects.filter((o) => o.entity === 'AlarmManagement.VideoAlarmEvent_Native') };
}

describe('a camera’s video alarms', () => {
  it('pages them newest first, ten a page, each with its own clip record linked to it', async () => {
    expect(stored).toHaveLength(LEAD_CAMERA_VIDEO_ALARMS);
    expect(otherKinds).toHaveLength(1);
    const pages = [];
    // The offset is `PageNum` times `PageSize`. With the twelve alarms these lengths imply, offset
    // 0 gives ten, offset 10 the last two and offset 20 none.
    for (const PageNum of [0, 1, 2]) pages.push(await page(admin, { DeviceId: lead.DeviceSerial, IsVideoAlarm: 1, PageNum, PageSize: 10 }));
    expect(pages.map((p) => p.alarms.length)).toEqual([10, 2, 0]);
    expect(pages.flatMap((p) => p.alarms.map((a) => a.attrs.UUID))).toEqual(stored);
    for (const { alarms, clips } of pages) {
      expect(alarms.every((a) => a.attrs.AlarmCategory === 'VIDEO_EVENT' && a.attrs.DeviceUUID === lead.UUID)).toBe(true);
      // The equal counts rule out a clip that belongs to no listed alarm, and the loop after it
      // rules out two clips on one alarm and none on another.
      expect(clips).toHaveLength(alarms.length);
      // The link runs from the clip to its alarm, so it is matched by the alarm's object id within
      // the same answer, not by UUID.
      for (const a of alarms) expect(clips.filter((c) => c.refs[CLIP_OF_ALARM] === a.id)).toHaveLength(1);
    }
    const times = pages.flatMap((p) => p.alarms.map((a) => a.attrs.AlarmTime as number));
    // `sort` reorders in place, so it works on a copy. Sorting `times` itself would make the
    // comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Read and unread both show.
    expect(new Set(pages[0]!.alarms.map((a) => a.attrs.BizStatus))).toEqual(new Set([0, 1]));
  });

  // `pages` holds the expected number of alarms for each page number. A camera with exactly ten
  // fills page 0 and must still answer an empty page 1, because a full page does not tell the
  // phone whether more follow.
  it.each([
    { case: 'a camera with exactly ten', camera: () => cameraCloud[1]!, pages: [SECOND_CAMERA_VIDEO_ALARMS, 0] },
    { case: 'a camera with none', camera: () => cameraCloud[2]!, pages: [0] },
  ])('pages $case to an empty page', async ({ camera, pages }) => {
    const got = [];
    for (let PageNum = 0; PageNum < pages.length; PageNum++) got.push((await page(admin, { DeviceId: camera().DeviceSerial, IsVideoAlarm: 1, PageNum, PageSize: 10 })).alarms.length);
    expect(got).toEqual(pages);
  });

  // Each `helper` is laid over a search for the lead camera's video alarms, so a case names only
  // what it changes. Page 1 of size 1 starts at offset 1 and gives the second alarm. A size of
  // 100,000 is cut to the cap, which still holds all of the lead camera's alarms.
  it.each([
    { case: 'the newest alone on a page of one', account: 'admin', helper: { PageNum: 0, PageSize: 1 }, want: () => stored.slice(0, 1) },
    { case: 'the second on page 1 of one', account: 'admin', helper: { PageNum: 1, PageSize: 1 }, want: () => stored.slice(1, 2) },
    { case: 'only its other alarms without the video flag', account: 'admin', helper: { IsVideoAlarm: 0, PageNum: 0, PageSize: 10 }, want: () => otherKinds },
    { case: 'all of them in their own company named', account: 'admin', helper: { TenantUUID: c1, PageNum: 0, PageSize: 100 }, want: () => stored },
    { case: 'none in another company named', account: 'admin', helper: { TenantUUID: demoCompany('c2').uuid, PageNum: 0, PageSize: 10 }, want: () => [] },
    { case: 'none to a caller who may not see the company', account: 'owner', helper: { PageNum: 0, PageSize: 10 }, want: () => [] },
    { case: 'all of them for a page size past the cap', account: 'admin', helper: { PageNum: 0, PageSize: 100_000 }, want: () => stored },
    { case: 'none for a serial number no camera has', account: 'admin', helper: { DeviceId: 'NO-SUCH-SERIAL', PageNum: 0, PageSize: 10 }, want: () => [] },
  ] as { case: string; account: string; helper: WireObject['attrs']; want: () => string[] }[])('gives $case', async ({ account, helper, want }) => {
    // The spread comes last so that a case can replace the serial number or the video flag given
    // before it.
    const { alarms } = await page(await as(account), { DeviceId: lead.DeviceSerial, IsVideoAlarm: 1, ...helper });
    expect(alarms.map((a) => a.attrs.UUID)).toEqual(want());
  });

  it('lists every video alarm in sight without a serial number, and only video alarms', async () => {
    // Without `DeviceId` the page is read for all devices in sight. The count below covers the
    // whole table, so it matches only while the admin sees every station and the video alarms fit
    // on one page of 100.
    const { alarms } = await page(admin, { IsVideoAlarm: 1, PageNum: 0, PageSize: 100 });
    const all = db.prepare("SELECT COUNT(*) FROM alarm_events WHERE AlarmCategory = 'VIDEO_EVENT'").pluck().get() as number;
    expect(alarms.length).toBe(all);
    expect(alarms.every((a) => a.attrs.AlarmCategory === 'VIDEO_EVENT')).toBe(true);
    const times = alarms.map((a) => a.attrs.AlarmTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('lists the alarms of every camera sharing the serial number in sight, and only in the company named', async () => {
    const c2 = demoCompany('c2').uuid;
    // The EXISTS clause picks a camera that has video alarms of its own. With a camera that had
    // none, the combined list would equal the lead camera's and the test would show nothing about
    // sharing.
    const twin = db.prepare("SELECT m.UUID, m.SiteUUID FROM monitoring_devices m WHERE m.TenantUUID = ? AND EXISTS (SELECT 1 FROM alarm_events a WHERE a.DeviceUUID = m.UUID AND a.AlarmCategory = 'VIDEO_EVENT') LIMIT 1").get(c2) as { UUID: string };
    const own = db.prepare('SELECT DeviceSerial FROM monitoring_devices WHERE UUID = ?').pluck().get(twin.UUID) as string;
    // From here two cameras carry the serial number, so the statement that expects a single camera
    // finds none and the cameras in sight are looked up first. The admin gets both, while naming
    // the first company narrows them to the lead camera.
    db.prepare('UPDATE monitoring_devices SET DeviceSerial = ? WHERE UUID = ?').run(lead.DeviceSerial, twin.UUID);
    try {
      const twinAlarms = db.prepare("SELECT UUID FROM alarm_events WHERE DeviceUUID = ? AND AlarmCategory = 'VIDEO_EVENT'").pluck().all(twin.UUID) as string[];
      const both = await page(admin, { DeviceId: lead.DeviceSerial, IsVideoAlarm: 1, PageNum: 0, PageSize: 100 });
      // Sets are compared because the two cameras' alarms are mixed by time and `twinAlarms` is
      // read without an order. The check for one company compares lists, so it covers the order as
      // well.
      expect(new Set(both.alarms.map((a) => a.attrs.UUID))).toEqual(new Set([...stored, ...twinAlarms]));
      const inC1 = await page(admin, { DeviceId: lead.DeviceSerial, TenantUUID: c1, IsVideoAlarm: 1, PageNum: 0, PageSize: 100 });
      expect(inC1.alarms.map((a) => a.attrs.UUID)).toEqual(stored);
      const forUser = await page(await as('owner'), { DeviceId: lead.DeviceSerial, IsVideoAlarm: 1, PageNum: 0, PageSize: 100 });
      expect(forUser.alarms.every((a) => a.attrs.TenantUUID === c2)).toBe(true);
    } finally {
      // The restore sits in `finally` so that a failed check cannot leave the serial number
      // shared, which would add the twin's alarms to the admin's searches for the lead camera.
      db.prepare('UPDATE monitoring_devices SET DeviceSerial = ? WHERE UUID = ?').run(own, twin.UUID);
    }
  });
});
