/**
 * The operations side of the plant model: alarm events, cameras, work orders, messages and the
 * other records people act on. Migrations 20–29.
 */
import type { Migration } from './migrations';
import type { SeedStep } from './seed';

export const operationsMigrations: readonly Migration[] = [];

export const operationsSeedSteps: readonly SeedStep[] = [];
