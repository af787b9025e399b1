import { View } from 'react-native';
import { BackgroundImage, Container, Img, Visible, observer } from '../../runtime';
import { TextNative } from '../../extensions/widgets/TextNative';
import { CompanyPicker } from '../../account/pickers/CompanyPicker';
import { ACT_ChangeTenantSelect } from '../../account/pickers/companyFlows';
import type { Selection } from '../entities';
import { PLAIN_NAME_ROLES } from '../roles';

/** The company's name, or "全部" without one: one white line, cut at its end. */
const CompanyName = observer(function CompanyName({ selection, withIcon, testID }: { selection: Selection; withIcon: boolean; testID: string }) {
  const name = selection.TenantName === null || selection.TenantName === '' ? '全部' : selection.TenantName;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }} testID={testID}>
      <Container classes={['titleMaxWidth']}>
        <TextNative caption={name} isellipsize numberOfLines={1} ellipsizeMode="tail" classes={['fontSize20', 'textBold', 'fontColorWhite']} testID={`${testID}-text`} />
      </Container>
      {withIcon ? <Img name="qiehuan2" classes={['changeIcon']} testID={`${testID}-icon`} /> : null}
    </View>
  );
});

/**
 * The header band: the company's name as the trigger of the company picker (for the roles that
 * have it), and for a station owner the name alone; a user holding both roles sees both.
 */
export function HeaderBand({ selection }: { selection: Selection }) {
  return (
    <BackgroundImage name="img_img__bg_2x" classes={['homeTitleBg']} testID="home-header">
      <Container classes={['paddingTop48', 'paddingLeft16', 'paddingRight16']}>
        <Container classes={['flexRowBetween1']}>
          <CompanyPicker
            object={selection}
            onConfirm={(s) => ACT_ChangeTenantSelect({ PhotovoltaicDeviceSearch: s })}
            content={<CompanyName selection={selection} withIcon testID="home-company-picker-face" />}
            testID="home-company-picker"
          />
          <Visible roles={PLAIN_NAME_ROLES}>
            <CompanyName selection={selection} withIcon={false} testID="home-company-name" />
          </Visible>
        </Container>
      </Container>
    </BackgroundImage>
  );
}
