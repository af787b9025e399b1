/*
 * Supplies the tabs as plain data: page, caption, icon and the roles allowed to see each. The
 * start-up configuration receives the function itself, not its result, and each call builds a new
 * array.
 */
import type { BottomBarItem } from '../runtime';

/** The four tabs of the bottom bar, left to right, with the roles that see each. */
export function getBottomBarItems(): readonly BottomBarItem[] {
  // Anonymous is listed for the first tab only; the other five roles are listed for all four.
  return [
    { pageName: 'StarterApp.Home_Overview', caption: '概览', icon: { type: 'glyph', iconClass: 'glyphicon-home' }, visibleForRoles: ['Administrator', 'User', 'Anonymous', 'Proprietor', 'SystemUser', 'Operation'] },
    { pageName: 'StarterApp.PowerStation_Overview', caption: '电站', icon: { type: 'glyph', iconClass: 'glyphicon-adjust' }, visibleForRoles: ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'] },
    { pageName: 'StarterApp.DeviceMonitor_Overview', caption: '设备', icon: { type: 'glyph', iconClass: 'glyphicon-phone-alt' }, visibleForRoles: ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'] },
    { pageName: 'StarterApp.User_Overview', caption: '我的', icon: { type: 'glyph', iconClass: 'glyphicon-user' }, visibleForRoles: ['Administrator', 'User', 'Proprietor', 'SystemUser', 'Operation'] },
  ];
}
