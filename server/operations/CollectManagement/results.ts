/** The latest call-test result of a hardware record, with its parameter rows linked to it. */
import { defineOperation, p, type Operation } from '../registry';
import { SIGNED_IN } from '../sessionRoles';
import { visibleHardware } from '../HardWareManagement/binding';

export const ROWS_OF_RESULT = 'CollectManagement.MissionThresholdTemp_MissionHardwareTemp';

/**
 * `CollectManagement.MissionHardwareTemp` of the latest call of the hardware `HardwareUUID` (a
 * hardware record id), each parameter row a `CollectManagement.MissionThresholdTemp` pointing at
 * it; nothing before the first call, and nothing for a foreign or unknown record.
 */
export const NAT_MissionHardwareResult = defineOperation({
  name: 'CollectManagement.NAT_MissionHardwareResult',
  roles: SIGNED_IN,
  params: { HardwareUUID: p.text().nullable() },
  handler: (ctx, { HardwareUUID }) => {
    const hardware = visibleHardware(ctx, HardwareUUID);
    if (!hardware) return null;
    const latest = ctx.db.prepare('SELECT UUID, State, Result FROM call_test_results WHERE DeviceUUID = ? ORDER BY CalledAt DESC, rowid DESC LIMIT 1').get(hardware.device.UUID) as
      | { UUID: string; State: string; Result: string }
      | undefined;
    if (!latest) return null;
    const result = ctx.newObject('CollectManagement.MissionHardwareTemp', { DataForMeasuringState: latest.State, Result: latest.Result });
    const rows = ctx.db.prepare('SELECT ParameterName, State, ActualValue, MeasuredAt FROM call_test_rows WHERE ResultUUID = ? ORDER BY SortOrder').all(latest.UUID) as {
      ParameterName: string;
      State: string;
      ActualValue: string | null;
      MeasuredAt: number;
    }[];
    for (const r of rows)
      ctx.newObject('CollectManagement.MissionThresholdTemp', { ParameterName: r.ParameterName, DataForMeasuringState: r.State, ActualValue: r.ActualValue, DataForMeasuringTime: r.MeasuredAt }, { [ROWS_OF_RESULT]: result.id });
    return result;
  },
});

export const operations: readonly Operation[] = [NAT_MissionHardwareResult];
