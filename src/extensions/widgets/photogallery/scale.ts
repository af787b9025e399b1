/**
 * The gallery's own scale for its small sizes (badge, corners, pictures): design points on a
 * 390 × 810 window, scaled by the smaller of the two ratios so the badge keeps its shape.
 */
import { Dimensions } from 'react-native';

const windowSize = Dimensions.get('window');
const ratio = Math.min(windowSize.width / 390, windowSize.height / 810) || 1;

export function scaleSize(n: number): number {
  return n * ratio;
}
