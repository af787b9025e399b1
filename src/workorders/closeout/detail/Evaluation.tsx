/**
 * The content of "相关评价": faces and titles by the signed-in user's roles (not the writer's),
 * the order's stars, read-only, and its comment.
 */
import { View } from 'react-native';
import { Img, Rating, TextView, currentRoles, observer } from '../../../runtime';
import type { WorkOrder } from '../../list/entities';
import { evaluationHeads } from './detailRules';

export const Evaluation = observer(function Evaluation({ order }: { order: WorkOrder }) {
  // Faces and titles are separate lists and need not match in length: Administrator, User and
  // Proprietor together give three faces but two titles. Both lists supply the React keys below,
  // so neither may repeat an entry; User with SystemUser gives `userCharge` once.
  const { pictures, titles } = evaluationHeads(currentRoles());
  // With the Operation role alone both lists are empty, yet the stars still show. A null or empty
  // comment draws no line at all.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 8 }} testID="wo-detail-evaluation">
      {pictures.map((name) => (
        <Img key={name} name={name} classes="avartIconSize" testID={`wo-detail-avatar-${name}`} />
      ))}
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          <View style={{ flexDirection: 'row', gap: 6 }}>
            {titles.map((t) => (
              <TextView key={t} classes={['fontSize14', 'fontColorHeader']} testID="wo-detail-evaluation-title">
                {t}
              </TextView>
            ))}
          </View>
          <Rating object={order} attribute="EvaluationStar" maximum={5} editable="never" animation="pulse" label="工单评价" classes="rateColor" testID="wo-detail-stars" />
        </View>
        {order.EvaluationContent ? (
          <TextView classes={['fontSize14', 'fontColorDescribe']} style={{ marginTop: 6 }} testID="wo-detail-comment">
            {order.EvaluationContent}
          </TextView>
        ) : null}
      </View>
    </View>
  );
});
