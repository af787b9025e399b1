import { ScrollContainer, TextView } from '../runtime';
import { AGREEMENT_TEXT } from './agreementText';

/** The user agreement and privacy policy: one static text, the same for every role, no network. */
export default function Agreement_Overview() {
  return (
    <ScrollContainer testID="agreement-scroll">
      <TextView classes={['padding20', 'fontSize14', 'fontColorHeader']} testID="agreement-text">
        {AGREEMENT_TEXT}
      </TextView>
    </ScrollContainer>
  );
}
