/*
 * Checks the detail page's rules as plain functions, with no rendering or server: who may edit in
 * which state, what a type entry leads to, and which heads the evaluation shows.
 */
import { describe, expect, it } from 'vitest';
import type { Role } from '../../../../shared/wire';
import { WorkOrderState } from '../../list/entities';
import { evaluationHeads, listBlock, showsEdit, showsEvaluation, typeCaption, typePicture } from './detailRules';

/**
 * Must follow the order of `WorkOrderState.keys`, because the filter below keeps that order and
 * `toEqual` compares position by position.
 */
const OPEN = ['Overdue', 'Processing', 'Unstarted'];

describe('the header\'s "编辑"', () => {
  const cases: [string, Role[], string[]][] = [
    ['Administrator', ['Administrator'], OPEN],
    ['User', ['User'], OPEN],
    ['SystemUser', ['SystemUser'], OPEN],
    ['Operation and User', ['Operation', 'User'], OPEN],
    ['Proprietor', ['Proprietor'], []],
    ['Operation', ['Operation'], []],
    ['Proprietor and Operation', ['Proprietor', 'Operation'], []],
    ['no role', [], []],
  ];
  it.each(cases)('shows to %s in exactly these states', (_who, roles, states) => {
    // Null, empty and unknown states are added to the real keys to prove that they never show the
    // button.
    const shown = [...WorkOrderState.keys, null, '', 'Unknown'].filter((s) => showsEdit(s, roles));
    expect(shown).toEqual(states);
  });
});

describe('the type entry', () => {
  // Codes match exactly: a change of case or a leading space gives nothing. `constructor` guards
  // against a plain object look-up that would find an inherited member.
  it.each([
    ['InspectionWorkOrder', '巡检单', 'inspectionWorkOrderIcon', 'stations'],
    ['AlarmWorkOrder', '告警消缺单', 'alarmWorkOrderIcon', 'alarms'],
    ['TemporaryAlarmWorkOrder', '临时消缺单', 'temporaryAlarmWorkOrderIcon', 'stations'],
    ['EmergencyRepairWorkOrder', '', undefined, null],
    ['inspectionworkorder', '', undefined, null],
    [' AlarmWorkOrder', '', undefined, null],
    ['constructor', '', undefined, null],
    ['', '', undefined, null],
    [null, '', undefined, null],
  ])('%j gives caption %j, picture %j and list block %j', (value, caption, picture, block) => {
    const entry = { Value: value };
    expect([typeCaption(entry), typePicture(entry), listBlock(entry)]).toEqual([caption, picture, block]);
  });

  it('without an entry gives none of them', () => {
    expect([typeCaption(null), typePicture(undefined), listBlock(null)]).toEqual(['', undefined, null]);
  });
});

describe('"相关评价"', () => {
  // Lists come in a fixed order, not that of the roles: Administrator, User, Proprietor still puts
  // `user1` first. Operation adds nothing, and roles sharing a face or title yield it once.
  it.each<[Role[], string[], string[]]>([
    [['Proprietor'], ['user1'], ['我的评价']],
    [['Administrator'], ['user2'], ['业主评价']],
    [['User'], ['userCharge'], ['业主评价']],
    [['SystemUser'], ['userCharge'], ['业主评价']],
    [['Operation'], [], []],
    [['Proprietor', 'Operation'], ['user1'], ['我的评价']],
    [['Administrator', 'User', 'Proprietor'], ['user1', 'user2', 'userCharge'], ['业主评价', '我的评价']],
    [['User', 'SystemUser'], ['userCharge'], ['业主评价']],
  ])('for %j shows faces %j and titles %j', (roles, pictures, titles) => {
    expect(evaluationHeads(roles)).toEqual({ pictures, titles });
  });

  it('shows on completed orders only', () => {
    expect([...WorkOrderState.keys, null].filter(showsEvaluation)).toEqual(['Complete']);
  });
});
