/** Base flex classes: one layout rule each, on the container. */
import type { ClassTable } from '../classes';

/**
 * Wraps one layout rule as a class whose single element is the container, so c({ flex: 1 }) gives
 * { container: { flex: 1 } }.
 */
const c = (container: Record<string, string | number>) => ({ container });

/**
 * Takes no variables, unlike the other base builders: these rules hold no colour or size, so they
 * are the same in every theme. The keys are the public class names and must not occur in another
 * group.
 */
export function baseFlexClasses(): ClassTable {
  // The alignChildren classes set alignItems and so act on the children, alignSelf acts on the
  // element itself within its parent, and alignContent places the lines of a wrapped container, so
  // it needs flexWrap to show.
  return {
    flexMain: c({ flex: 1 }),
    flexItem: c({ flexGrow: 0, flexShrink: 0 }),
    flexRow: c({ flexDirection: 'row' }),
    flexColumn: c({ flexDirection: 'column' }),
    flexRowReverse: c({ flexDirection: 'row-reverse' }),
    flexColumnReverse: c({ flexDirection: 'column-reverse' }),
    flexWrap: c({ flexWrap: 'wrap' }),
    justifyContentStart: c({ justifyContent: 'flex-start' }),
    justifyContentCenter: c({ justifyContent: 'center' }),
    justifyContentEnd: c({ justifyContent: 'flex-end' }),
    justifyContentSpaceBetween: c({ justifyContent: 'space-between' }),
    justifyContentSpaceAround: c({ justifyContent: 'space-around' }),
    justifyContentSpaceEvenly: c({ justifyContent: 'space-evenly' }),
    alignChildrenStart: c({ alignItems: 'flex-start' }),
    alignChildrenCenter: c({ alignItems: 'center' }),
    alignChildrenEnd: c({ alignItems: 'flex-end' }),
    alignChildrenStretch: c({ alignItems: 'stretch' }),
    alignChildrenBaseline: c({ alignItems: 'baseline' }),
    alignSelfStart: c({ alignSelf: 'flex-start' }),
    alignSelfCenter: c({ alignSelf: 'center' }),
    alignSelfEnd: c({ alignSelf: 'flex-end' }),
    alignSelfStretch: c({ alignSelf: 'stretch' }),
    alignContentStart: c({ alignContent: 'flex-start' }),
    alignContentCenter: c({ alignContent: 'center' }),
    alignContentEnd: c({ alignContent: 'flex-end' }),
    alignContentStretch: c({ alignContent: 'stretch' }),
    alignContentSpaceBetween: c({ alignContent: 'space-between' }),
    alignContentSpaceAround: c({ alignContent: 'space-around' }),
  };
}
