/**
 * How the server words its figures: a number in the largest unit that keeps it under 10,000,
 * two decimals in the base unit and four once scaled, and the savings that follow from energy.
 */

export const ENERGY_UNITS = ['kWh', 'MWh', 'GWh'] as const;
export const POWER_UNITS = ['kW', 'MW', 'GW'] as const;
export const CAPACITY_UNITS = ['kWp', 'MWp', 'GWp'] as const;

export interface Figure {
  text: string;
  unit: string;
}

/** The exponent (0, 1, 2 for ×1, ×1000, ×1,000,000) at which `value` stays under 10,000. */
export function scaleOf(value: number, steps: number): number {
  let i = 0;
  let v = Math.abs(value);
  while (v >= 10_000 && i < steps - 1) {
    v /= 1000;
    i++;
  }
  return i;
}

export function inScale(value: number, scale: number): number {
  const digits = scale === 0 ? 2 : 4;
  return Number((value / 1000 ** scale).toFixed(digits));
}

/** `value` in base units (kWh, kW, kWp) as text with its unit. */
export function figure(value: number, units: readonly string[]): Figure {
  const scale = scaleOf(value, units.length);
  return { text: (value / 1000 ** scale).toFixed(scale === 0 ? 2 : 4), unit: units[scale]! };
}

/** Standard coal saved per kWh, in tonnes (0.4 kg/kWh). */
const COAL_T_PER_KWH = 0.0004;
/** CO2 avoided per kWh, in tonnes (0.997 kg/kWh). */
const CO2_T_PER_KWH = 0.000997;
/** CO2 one tree takes up in a year, in tonnes (18.3 kg). */
const CO2_T_PER_TREE = 0.0183;

export interface Savings {
  SaveCoal: string;
  CO2: string;
  TreePlanting: string;
}

/** What `energy` kWh saved: tonnes of standard coal, tonnes of CO2 and the trees that would take that CO2 up. */
export function savings(energy: number): Savings {
  const co2 = energy * CO2_T_PER_KWH;
  return {
    SaveCoal: (energy * COAL_T_PER_KWH).toFixed(2),
    CO2: co2.toFixed(2),
    TreePlanting: String(Math.floor(co2 / CO2_T_PER_TREE)),
  };
}
