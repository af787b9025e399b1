/**
 * The phone keys of the app: every key, the form of its value and who writes and reads it.
 * Flows name keys through this table, never as string literals.
 */
export const PhoneKeys = {
  /** Text: UUID of the signed-in user's own energy company. Written by sign-in; read by the pickers. */
  TenantUUID: 'TenantUUID',
  /** Text: UUID of the energy company chosen for the app-wide selection. Written by sign-in and the company pickers. */
  SelectTenantUUID: 'SelectTenantUUID',
} as const;

export type PhoneKey = (typeof PhoneKeys)[keyof typeof PhoneKeys];
