/**
 * The call test's records as the server sends them: a device's hardware binding (the call-test
 * page's object), the latest call result and its parameter rows.
 */
import { attr, defineEntity, defineEnum, type ObjectOf } from '../../runtime';
import { DictTemp } from '../../extensions/widgets/formdict/dictEntries';

/** The communication modes come as dictionary entries. */
export { DictTemp };

/** Whether a call, or one parameter of it, was read. */
export const DataForMeasuringState = defineEnum('CollectManagement.DataForMeasuringState', {
  normal: '正常',
  abnormal: '异常',
});

/** A device's hardware record, the gateway it is reached through, and the page's choice and state. */
export const HardwareObjectBindTemp = defineEntity('HardWareManagement.HardwareObjectBindTemp', {
  attrs: {
    HardwareObjectUUID: attr.text(),
    /** The gateway through which the hardware is reached. */
    ParentId: attr.text(),
    /** The hardware's external id. */
    Number: attr.text(),
    /** The chosen communication mode (a dictionary entry's `UUID`). */
    CommunicationMode: attr.text(),
    /** True once a call has been made from this object. */
    ShowDebugResult: attr.boolean(),
  },
});

/** The latest call of one hardware record. */
export const MissionHardwareTemp = defineEntity('CollectManagement.MissionHardwareTemp', {
  attrs: {
    DataForMeasuringState: attr.enumeration(DataForMeasuringState),
    Result: attr.text(),
  },
});

export const ROWS_OF_RESULT = 'CollectManagement.MissionThresholdTemp_MissionHardwareTemp';

/** One parameter of a call: its reading time and value. */
export const MissionThresholdTemp = defineEntity('CollectManagement.MissionThresholdTemp', {
  attrs: {
    ParameterName: attr.text(),
    DataForMeasuringTime: attr.datetime(),
    DataForMeasuringState: attr.enumeration(DataForMeasuringState),
    ActualValue: attr.text(),
  },
  refs: { [ROWS_OF_RESULT]: MissionHardwareTemp.name },
});

export type HardwareBinding = ObjectOf<typeof HardwareObjectBindTemp>;
export type CallResult = ObjectOf<typeof MissionHardwareTemp>;
export type CallRow = ObjectOf<typeof MissionThresholdTemp>;
